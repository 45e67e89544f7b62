export type ControlRole = 'button' | 'link' | 'tab' | 'checkbox' | 'imagebutton';

/**
 * Whether a key press must activate a control of this role on the web. React Native Web already
 * presses on Enter for every role but a link, and on Space for a button only.
 */
export function keyActivates(role: ControlRole, key: string): boolean {
  const space = key === ' ' || key === 'Spacebar';
  if (role === 'link') return space || key === 'Enter';
  return space && role !== 'button';
}
