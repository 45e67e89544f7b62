// One harness for the screen tests: a screen in a stack navigator, a stand-in backend answering
// `request` by method and path, and tap and type helpers that wait for what the screen does next.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import * as client from '@/api/client';
import type { RootStackParams } from '@/app/routes';

const { ApiError } = client;
type Options = client.RequestOptions;

/** "METHOD /path": a route answers every call of that method whose path starts so. */
export type Route = `${Options['method']} /${string}`;
/** A value, an Error to reject with, or a function of the call (and its query) giving either. */
export type Answer = unknown;
type Handler = (options: Options, query: URLSearchParams) => unknown;
/** A call as sent; its body is whatever the screen built, read freely by the assertions. */
type Sent = Omit<Options, 'body'> & { body?: any };

/** The backend replied with an error status and this body. */
export const answered = (status: number, body: unknown = {}) =>
  new ApiError('answered', `status ${status}`, status, body);
/** The request went out and nothing came back. */
export const noAnswer = (message = 'offline') => new ApiError('noAnswer', message);
/** The request could not be sent. */
export const notSent = (message = 'bad URL') => new ApiError('notSent', message);

/** An answer that never comes. */
export const never = () => new Promise<never>(() => {});

/** A success envelope around `data`. */
export const ok = (data?: unknown) => ({ success: true, data });

/**
 * An answer that arrives when the test says so: hand `promise` to a route, then `resolve` or
 * `reject` it; both wait for what the screen does with it.
 */
export function deferred<T = unknown>() {
  let settleWith: (outcome: { value?: T; error?: unknown }) => void = () => {};
  const promise = new Promise<T>((resolve, reject) => {
    settleWith = ({ value, error }) => (error === undefined ? resolve(value as T) : reject(error));
  });
  return {
    promise,
    resolve: (value: T) => act(async () => settleWith({ value })),
    reject: (error: unknown) => act(async () => settleWith({ error })),
  };
}

function routeOf(key: string) {
  const at = key.indexOf(' ');
  return { method: key.slice(0, at), prefix: key.slice(at + 1) };
}

/**
 * Replaces `request` of the API client for this test (restored by `jest.restoreAllMocks`). The
 * longest matching route answers; a call no route knows gets `otherwise`, by default an error that
 * names the call.
 */
export function fakeBackend(
  routes: Partial<Record<Route, Answer>>,
  { otherwise }: { otherwise?: Answer } = {},
) {
  const table = new Map<string, Answer>(Object.entries(routes));
  const request = jest.spyOn(client, 'request').mockImplementation(async (options) => {
    const key = [...table.keys()]
      .filter((k) => {
        const { method, prefix } = routeOf(k);
        return method === options.method && options.path.startsWith(prefix);
      })
      .sort((a, b) => b.length - a.length)[0];
    if (key === undefined && otherwise === undefined) {
      throw new Error(`unexpected ${options.method} ${options.path}`);
    }
    const answer = key === undefined ? otherwise : table.get(key);
    const query = new URLSearchParams(options.path.split('?')[1] ?? '');
    const value = typeof answer === 'function' ? await (answer as Handler)(options, query) : answer;
    if (value instanceof Error) throw value;
    // Read as the client reads a real answer: against the call's schema of the contract.
    return client.decodeAnswer(options.answer, 200, value, options.method, options.path);
  });
  /** The calls whose path starts with `prefix`, optionally after a method: "POST /purchase/". */
  const calls = (route: string): Sent[] => {
    const { method, prefix } = route.startsWith('/')
      ? { method: '', prefix: route }
      : routeOf(route);
    return request.mock.calls
      .map(([options]) => options)
      .filter((o) => (!method || o.method === method) && o.path.startsWith(prefix));
  };
  return {
    request,
    calls,
    /** Changes a route's answer from now on. */
    answer: (route: Route, answer: Answer) => void table.set(route, answer),
  };
}

/** Lets pending answers, and the renders and effects they start, run. */
export async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/** Runs the timers (fake timers) and whatever they start. */
export async function passTime(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const Start = () => <Text>tab area</Text>;

/**
 * Renders `component` as the `name` route of a stack that starts on a stand-in "Tab" screen, opens
 * it, and waits for its first effects. Returns the navigation ref.
 */
export async function openScreen<Name extends keyof RootStackParams>(
  name: Name,
  component: ComponentType<any>,
  ...params: undefined extends RootStackParams[Name]
    ? [RootStackParams[Name]?]
    : [RootStackParams[Name]]
) {
  const nav = createNavigationContainerRef<RootStackParams>();
  const Stack = createNativeStackNavigator<RootStackParams>();
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Tab" component={Start} />
        <Stack.Screen name={name} component={component} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await settle();
  // navigate's overloads do not take a generic route name.
  await act(async () => (nav.navigate as (n: Name, p?: unknown) => void)(name, params));
  await settle();
  return nav;
}

export const button = (name: string | RegExp) => screen.getByRole('button', { name });

/** Presses the button so named and waits for what it starts. */
export async function tap(name: string | RegExp) {
  fireEvent.press(button(name));
  await settle();
}

/** Types into the box so labelled and waits for what the change starts. */
export async function typeInto(label: string | RegExp, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
  await settle();
}

/** Enters the PIN on the open PIN modal and submits it. */
export async function submitPin(digits = '1234') {
  for (const digit of digits) fireEvent.press(button(digit));
  await tap('Submit');
}

/** True when the button so named can be pressed. */
export const enabled = (name: string | RegExp) => !button(name).props.accessibilityState?.disabled;
