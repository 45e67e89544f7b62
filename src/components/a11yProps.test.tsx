/*
 * Checks what assistive technology is told: that a checkbox keeps its checked state beside the
 * disabled one, and that a message preview exposes no links.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { HtmlMessage } from './HtmlMessage';
import { Touchable } from './Touchable';

describe('Touchable state', () => {
  it.each([
    [{ checked: true }, false, { checked: true, disabled: false }],
    [{ checked: false }, true, { checked: false, disabled: true }],
  ])('keeps a checkbox state %j beside disabled=%s', (state, disabled, merged) => {
    // The disabled flag is passed as its own prop and must be merged into the given state, not
    // replace it.
    render(
      <Touchable
        label="Validate number?"
        role="checkbox"
        accessibilityState={state}
        disabled={disabled}
      >
        <Text>Validate number?</Text>
      </Touchable>,
    );
    const box = screen.getByRole('checkbox', { name: 'Validate number?' });
    expect(box.props.accessibilityState).toEqual(merged);
  });
});

describe('HtmlMessage preview', () => {
  const html = 'See the <a href="https://status.quorvia.test">status page</a>.';

  it.each([
    [false, 1],
    [true, 0],
  ])('with preview=%s renders %i link', (preview, links) => {
    render(<HtmlMessage html={html} preview={preview} />);
    // The preview drops only the link role; the words of the link must still be there, as the next
    // check shows.
    expect(screen.queryAllByRole('link')).toHaveLength(links);
    expect(screen.getByText('status page')).toBeTruthy();
  });
});
