/*
 * Drives the profile screen inside the whole app against a fake backend, checking what is sent,
 * what is shown and what ends up in the user store. Each case puts a user in the store, renders
 * the app and moves to the Profile route before it touches the form. The backend's reply is set
 * before that, as a function the fake calls for the update request. Timers are faked, so a long
 * wait costs no real time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { pressBack, resetPlatform } from '@test/mocks/platform';
import { answered, fakeBackend, never, noAnswer, notSent, passTime, tap } from '@test/screen';

import App from '@/app/App';
import { navigationRef } from '@/app/navigation';
import { LockedState } from '@/store/lock';
import { useUserStore } from '@/store/user';

/**
 * The id and the token matter beyond the form: the update must go to a path ending in u1 and carry
 * t-1. Gender and wallet are there to show that they are not sent.
 */
const ada = {
  id: 'u1',
  username: 'ada',
  status: 'approved',
  token: 't-1',
  firstName: 'Ada',
  lastName: 'Obi',
  phoneNumber: '08031234567',
  country: 'Nigeria',
  gender: 'female',
  wallet: { balance: 5 },
};

/** Answers the screen's own call; Home's refreshes under the stack stay unanswered. */
function backend(reply: () => Promise<unknown>) {
  // The returned function looks the calls up anew each time it is run, so a test can set the reply
  // first and count the requests later.
  const { calls } = fakeBackend({ 'PATCH /auth/update_user/': reply }, { otherwise: never });
  return () => calls('PATCH /auth/update_user/');
}

const topRoute = () => navigationRef.getRootState()?.routes.at(-1)?.name;

/**
 * The store is filled before the render because the form takes its starting values from it once.
 * The empty act lets pending work settle, so the navigator is ready when navigate is called.
 */
async function openProfile(user: object = ada) {
  useUserStore.setState({ user: user as never });
  render(<App />);
  await act(async () => {});
  await act(async () => navigationRef.navigate('Profile'));
}

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);

/**
 * "Edit" has to be tapped first, as the fields start read-only; "Save" is the same button under
 * its second title. An empty object saves the values as they stand.
 */
async function edit(changes: Record<string, string>) {
  await tap('Edit');
  for (const [label, text] of Object.entries(changes)) type(label, text);
  await tap('Save');
}

beforeEach(() => {
  jest.useFakeTimers();
  resetPlatform();
  // The store lives as long as the module, so the lock state is set anew for each case rather than
  // carried over.
  LockedState.setState({ Locked: false });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('EditProfile', () => {
  it('opens read-only with the record’s values; "Edit" unlocks the fields', async () => {
    await openProfile();
    const labels = ['First Name', 'Last Name', 'Username', 'Country', 'Phone Number'];
    expect(labels.map((l) => field(l).props.value)).toEqual([
      'Ada',
      'Obi',
      'ada',
      'Nigeria',
      '08031234567',
    ]);
    expect(labels.every((l) => field(l).props.editable === false)).toBe(true);
    await tap('Edit');
    expect(labels.every((l) => field(l).props.editable === true)).toBe(true);
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
  });

  it('sends the five values as typed, spaces and all, replaces the user and locks the form', async () => {
    const updated = { ...ada, firstName: '  ', lastName: 'Eze', token: 't-2' };
    const sent = backend(async () => ({ success: true, data: updated }));
    await openProfile();

    await edit({ 'First Name': '  ', 'Last Name': 'Eze' });

    expect(sent()).toHaveLength(1);
    const [call] = sent();
    expect(call).toMatchObject({ method: 'PATCH', path: '/auth/update_user/u1', token: 't-1' });
    expect(call.timeoutMs).toBeUndefined();
    // Compared as a string, so the order of the keys counts and an extra key such as gender would
    // fail. The two spaces of the first name must arrive untrimmed.
    expect(JSON.stringify(call.body)).toBe(
      '{"firstName":"  ","lastName":"Eze","phoneNumber":"08031234567","username":"ada","country":"Nigeria"}',
    );
    // The whole record is replaced, the token included: t-1 gives way to the t-2 of the answer.
    expect(useUserStore.getState().user).toEqual(updated);
    expect(screen.getByText('Profile updated successfully')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Edit' })).toBeTruthy();
    expect(field('Last Name').props.editable).toBe(false);
  });

  // The record without a country is saved with no typing at all, so a value that was never there
  // counts like an emptied one. The last case empties the phone number first, yet the message
  // begins with First Name.
  it.each([
    ['an emptied field', ada, { Country: '' }, 'Fill in Country'],
    ['a record without a country', { ...ada, country: undefined }, {}, 'Fill in Country'],
    [
      'three emptied fields, named in the form’s order',
      ada,
      { 'Phone Number': '', 'First Name': '', Username: '' },
      'Fill in First Name, Username and Phone Number',
    ],
  ])('sends nothing for %s and stays in edit mode', async (_case, user, changes, names) => {
    const sent = backend(async () => ({ success: true, data: ada }));
    await openProfile(user);
    await edit(changes);
    expect(sent()).toEqual([]);
    expect(screen.getByText('Incomplete field(s)')).toBeTruthy();
    expect(screen.getByText(names)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
  });

  it.each([
    [
      'the backend’s text for a refusal',
      answered(409, { errorMessage: 'Username is already taken' }),
      'Username is already taken',
    ],
    // A blank errorMessage is no text: the pop-up must still say something.
    [
      'the text for a refusal without one when errorMessage is blank',
      answered(400, { errorMessage: ' ' }),
      'The service could not complete the request (error 400).',
    ],
    [
      'a connection text when no answer came',
      noAnswer('timed out'),
      'Make sure you are connected to the internet.',
    ],
    ['a plain text when nothing was sent', notSent('bad URL'), 'Something went wrong'],
  ])('shows %s, keeps the store and the typed values', async (_case, error, text) => {
    // The reply rejects, so the update throws inside the screen. The form must stay open with
    // "taken" still in it, ready to be corrected and sent again.
    backend(() => Promise.reject(error));
    await openProfile();
    await edit({ Username: 'taken' });
    expect(screen.getByText(text)).toBeTruthy();
    expect(useUserStore.getState().user).toEqual(ada);
    expect(field('Username').props.value).toBe('taken');
    expect(field('Username').props.editable).toBe(true);
  });

  // An answer of { success: true } has no data to store. If it reached the store, the user would
  // be lost and with it the session.
  it('treats a success without a record as a failure and keeps the user signed in', async () => {
    backend(async () => ({ success: true }));
    await openProfile();
    await edit({});
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(useUserStore.getState().user).toEqual(ada);
  });

  it('keeps the pop-up until it is closed; back closes it, then leaves the screen', async () => {
    backend(() => Promise.reject(noAnswer('x')));
    await openProfile();
    await edit({});
    // Ten seconds on, the text must still be there: no timer closes a failure.
    await passTime(10000);
    expect(screen.getByText('Make sure you are connected to the internet.')).toBeTruthy();
    act(() => {
      pressBack();
    });
    // The first press is used up by the pop-up, so the route is unchanged; the second one leaves
    // Profile for the tabs beneath it.
    expect(topRoute()).toBe('Profile');
    act(() => {
      pressBack();
    });
    expect(topRoute()).toBe('Tab');
  });
});
