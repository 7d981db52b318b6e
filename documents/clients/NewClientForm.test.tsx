/*
 * Checks the client form's plain rules directly, then drives the real screen inside an expo-router
 * stack whose save request is mocked. Screen tests go through openForm, which starts at home and
 * pushes paths, so going back has somewhere to land. A spy captures alerts instead of showing
 * them, and tests answer one by pressing a captured button. The spy and a successful reply are set
 * before each test; a test that needs a failure overrides the reply before it saves.
 */
import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useEffect, useState } from 'react';
import { Alert, Text } from 'react-native';

import NewClientScreen from './NewClientForm';
import { onClientCreated } from '../../core/clientCreated';
import { apiCreateClient } from '../../core/endpoints';
import type { Client } from '../../core/records';
import { buildClientBody, hasTyping, isEditorReturnTag } from './newClient';

jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The factory replaces the whole module, so any other endpoint imported from it would be undefined
// here.
jest.mock('../../core/endpoints', () => ({ apiCreateClient: jest.fn() }));

type NativeButton = { text: string; style: string; onPress: () => void };
let alertSpy: jest.SpyInstance;
/**
 * Keeps the title and message and drops the buttons; an alert without a message shows up as
 * [title, undefined].
 */
const alerts = () => alertSpy.mock.calls.map((c) => [c[0], c[1]]);
/**
 * Answers the latest alert and throws if it has no button of that text. The form acts on the
 * choice in a promise callback, so a navigation that follows must be awaited.
 */
const pressAlertButton = (text: string) => {
  const buttons = alertSpy.mock.calls.at(-1)[2] as NativeButton[];
  act(() => buttons.find((b) => b.text === text)!.onPress());
};

/** Stands in for the estimate editor: shows the client handed to its own tag. */
function EditorStandIn() {
  const [client, setClient] = useState('none');
  useEffect(
    () =>
      onClientCreated((c, tag) => {
        // Only this tag counts, so a client sent to another editor would leave the text at "none".
        if (tag === 'quote:q1') setClient(c.name);
      }),
    [],
  );
  return <Text>{`editor client ${client}`}</Text>;
}

/**
 * The stack keeps the editor mounted under the form, so it is still subscribed when the form emits
 * the client, just before going back.
 */
const ROUTES = {
  _layout: () => <Stack />,
  index: () => <Text>home</Text>,
  'quote/[id]': EditorStandIn,
  'client/new': NewClientScreen,
  'client/[id]': () => <Text>client page</Text>,
};

/**
 * The reply's id decides the page opened after a save, "/client/c9", and its name is what the
 * editor shows.
 */
const CREATED: Client = { id: 'c9', name: 'Ann Lee' };

/** Home, then each path pushed in turn; the last one is the form. */
async function openForm(...paths: string[]) {
  const view = renderRouter(ROUTES, { initialUrl: '/' });
  await screen.findByText('home');
  // One act per push lets each navigation settle before the next builds on it.
  for (const path of paths) act(() => router.push(path));
  await screen.findByText('Save Client');
  return view;
}

beforeEach(() => {
  jest.clearAllMocks();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // clearAllMocks forgets calls but keeps implementations, so without this line a rejection set by
  // one test would carry over to the next.
  (apiCreateClient as jest.Mock).mockResolvedValue({ client: CREATED });
});
afterEach(() => alertSpy.mockRestore());

describe('form rules', () => {
  test('the body trims the name only and keeps empty texts', () => {
    expect(
      buildClientBody({
        name: '  Ann Lee ',
        phone: ' 555 1234 ',
        phone2: '',
        email: '',
        serviceAddress: '',
        notes: '',
      }),
    ).toEqual({ name: 'Ann Lee', phone: ' 555 1234 ', phone2: '', email: '', serviceAddress: '', notes: '' });
  });

  test.each([
    ['quote:q1', true],
    ['invoice:i1', true],
    ['client:c1', false],
    ['', false],
    [undefined, false],
  ])('return tag %p names an editor: %p', (tag, expected) => {
    expect(isEditorReturnTag(tag)).toBe(expected);
  });

  test('blanks are no typing', () => {
    // The newline matters: trim removes it as well as spaces, so the address still counts as
    // empty.
    const blank = { name: ' ', phone: '', phone2: '', email: '', serviceAddress: '\n', notes: '' };
    expect(hasTyping(blank)).toBe(false);
    expect(hasTyping({ ...blank, notes: 'gate code 12' })).toBe(true);
  });
});

describe('NewClientScreen', () => {
  test('a name of blanks is refused without a request', async () => {
    await openForm('/client/new');
    fireEvent.changeText(screen.getByPlaceholderText('Jane Smith'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Save Client' }));
    // No waiting is needed, because the name check comes before the first await in save.
    expect(alerts()).toEqual([['Give the client a name', undefined]]);
    expect(apiCreateClient).not.toHaveBeenCalled();
  });

  test('opened from an editor, the client goes back to that editor', async () => {
    const view = await openForm('/quote/q1', '/client/new?returnTo=quote:q1');
    fireEvent.changeText(screen.getByPlaceholderText('Jane Smith'), ' Ann Lee ');
    fireEvent.changeText(screen.getByPlaceholderText('(555) 123-4567'), ' 555 ');
    fireEvent.press(screen.getByRole('button', { name: 'Save Client' }));
    expect(await screen.findByText('editor client Ann Lee')).toBeTruthy();
    expect(view.getPathname()).toBe('/quote/q1');
    // The phone keeps its outer blanks; only the name is trimmed.
    expect(apiCreateClient).toHaveBeenCalledWith(expect.objectContaining({ name: 'Ann Lee', phone: ' 555 ' }));
    expect(alerts()).toEqual([]);
  });

  // A tag with an unknown prefix is handled like no tag. Replacing turns the stack home, form into
  // home, client page, so one step back reaches home.
  test.each([['/client/new'], ['/client/new?returnTo=elsewhere:1']])(
    'opened as %s, the client page replaces the form and back skips it',
    async (url) => {
      const view = await openForm(url);
      fireEvent.changeText(screen.getByPlaceholderText('Jane Smith'), 'Ann Lee');
      fireEvent.press(screen.getByRole('button', { name: 'Save Client' }));
      expect(await screen.findByText('client page')).toBeTruthy();
      expect(view.getPathname()).toBe('/client/c9');
      act(() => router.back());
      expect(await screen.findByText('home')).toBeTruthy();
      expect(alerts()).toEqual([]);
    },
  );

  test('leaving with only notes typed asks; "Keep editing" stays, "Discard" goes', async () => {
    const view = await openForm('/client/new');
    // The notes field has no placeholder to find it by. All the fields start empty and notes is
    // rendered last, so it is the last match.
    fireEvent.changeText(screen.getAllByDisplayValue('').at(-1)!, 'gate code 12');
    act(() => router.back());
    expect(alerts()).toEqual([['Discard this client?', 'The details you typed will be lost.']]);
    pressAlertButton('Keep editing');
    expect(view.getPathname()).toBe('/client/new');
    // "Keep editing" dropped the first back action, so leaving takes a new one.
    act(() => router.back());
    pressAlertButton('Discard');
    expect(await screen.findByText('home')).toBeTruthy();
  });

  test('leaving with nothing but blanks typed goes without asking', async () => {
    await openForm('/client/new');
    fireEvent.changeText(screen.getByPlaceholderText('Jane Smith'), '   ');
    act(() => router.back());
    expect(await screen.findByText('home')).toBeTruthy();
    expect(alerts()).toEqual([]);
  });

  test('a failed save keeps the typing, and leaving then asks again', async () => {
    (apiCreateClient as jest.Mock).mockRejectedValue(new Error('Email already in use'));
    const view = await openForm('/client/new');
    fireEvent.changeText(screen.getByPlaceholderText('Jane Smith'), 'Ann Lee');
    fireEvent.press(screen.getByRole('button', { name: 'Save Client' }));
    await waitFor(() => expect(alerts()).toEqual([['Could not create client', 'Email already in use']]));
    expect(screen.getByDisplayValue('Ann Lee')).toBeTruthy();
    // The leave guard is off while saving is set, so going back before the button is enabled again
    // would leave without asking.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save Client' })).toBeEnabled());
    act(() => router.back());
    expect(alerts().at(-1)).toEqual(['Discard this client?', 'The details you typed will be lost.']);
    expect(view.getPathname()).toBe('/client/new');
  });
});
