/*
 * These tests drive the project editor sheet, the project list and the project page as rendered
 * components, with the endpoints replaced by mock functions. Typing and presses go in through
 * labels and texts; results are read from what is drawn and from the calls the create, update,
 * alert and router mocks received. The router, the route parameters and the alert mock are objects
 * shared with the test kit, so the setup before each test clears them and gives the endpoints
 * their usual answers again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { FIX_MARKED_FIELDS, translateFieldMessage } from '../../core/fieldMessages';
import { DATE_ENTRY_MESSAGE } from '../../core/format';
import { identityT } from '../../core/locales';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import type { Project } from '../../core/records';
import { deferred, mockAlert, mockRouter, routeParams } from '../recordsTestKit';
import { EMPTY_PROJECT, ProjectEditorSheet, type ProjectDraft } from './ProjectEditorSheet';
import ProjectScreen from './ProjectScreen';
import ProjectsScreen from './ProjectsScreen';

// Jest lifts these calls above the imports, so a factory cannot use an imported name and has to
// fetch the kit itself. It receives the same module instance as the import above, which is why
// `mockRouter` here is the router the screens push to.
jest.mock('expo-router', () => jest.requireActual('../recordsTestKit').expoRouterMock);
jest.mock('react-native-safe-area-context', () => jest.requireActual('../recordsTestKit').safeAreaMock);
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../recordsTestKit').iconsMock);
jest.mock('../../core/alerts', () => jest.requireActual('../recordsTestKit').alertsMock);
/**
 * The `mock` prefix is required: Jest refuses a lifted factory that refers to other outside
 * variables.
 */
const mockProjects = jest.fn();
const mockProject = jest.fn();
const mockCreate = jest.fn();
const mockUpdate = jest.fn();
// Each endpoint is wrapped in an arrow so that its mock is looked up at call time. The factory
// runs while the imports load, before the constants above have a value.
jest.mock('../../core/endpoints', () => ({
  apiProjects: () => mockProjects(),
  apiProject: (id: string) => mockProject(id),
  apiCreateProject: (body: unknown) => mockCreate(body),
  apiUpdateProject: (id: string, body: unknown) => mockUpdate(id, body),
  apiClients: () => Promise.resolve({ clients: [{ id: 'c1', name: 'Maria Gonzalez', phone: '512' }] }),
}));

/**
 * The empty and zero fields matter as much as the filled ones: tests below expect no "$0", no
 * Completion line and no INVOICES heading because of them. The start is an instant at 15:00 UTC,
 * which is September 1 in UTC and across the American time zones.
 */
const PROJECT: Project = {
  id: 'p1',
  name: 'Deck rebuild',
  clientId: 'c1',
  clientName: 'Maria Gonzalez',
  address: '1 Elm St',
  description: '',
  status: 'on_hold',
  startDate: '2026-09-01T15:00:00.000Z',
  completionDate: '',
  notes: 'Gate code 4410',
  contractCents: 0,
  estimates: [{ id: 'e1', number: 'EST-1001', status: 'approved', title: 'Deck', totalCents: 150000 }],
  invoices: [],
};

// Clearing the mocks forgets their calls but keeps their implementations. The alert mock therefore
// still answers null, while a rejection or a pending promise set by an earlier test would live on
// if the four answers were not set again here.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  // The router mock hands out this very object, so it is emptied in place.
  for (const k of Object.keys(routeParams)) delete routeParams[k];
  mockProjects.mockResolvedValue({ projects: [PROJECT, { id: 'p2', name: 'Kitchen', status: 'active' }] });
  mockProject.mockResolvedValue({ project: PROJECT });
  mockCreate.mockResolvedValue({ id: 'p9' });
  mockUpdate.mockResolvedValue({ ok: true });
});

/**
 * The draft stays as the test gave it, and closing only calls a mock, so no parent reaction mixes
 * into what the sheet does itself.
 */
function Harness({ draft, onSaved }: { draft: ProjectDraft | null; onSaved?: (id: string) => void }) {
  return <ProjectEditorSheet draft={draft} onClose={jest.fn()} onSaved={onSaved} />;
}

/**
 * A function, so that every use searches the sheet as it is drawn now. It also keeps matches apart
 * from the screen behind, and throws when no sheet is open.
 */
const sheet = () => within(screen.getByTestId('bottom-sheet'));

// Name and client are both missing at the first press, yet only the name is reported. Three spaces
// count as no name.
test('saving checks the name first, then the client, and sends nothing until both are there', async () => {
  render(<Harness draft={{ ...EMPTY_PROJECT, name: '   ' }} />);
  fireEvent.press(sheet().getByText('Save project'));
  expect(mockAlert).toHaveBeenLastCalledWith('Project name is required', undefined);
  fireEvent.changeText(sheet().getByLabelText('Name'), 'Deck');
  fireEvent.press(sheet().getByText('Save project'));
  expect(mockAlert).toHaveBeenLastCalledWith('Choose a client', 'A project belongs to a customer.');
  expect(mockCreate).not.toHaveBeenCalled();
});

// The name is trimmed, ' Deck ' to 'Deck', while the address goes out with its spaces.
test('a new project: picked client, chosen status, the body as typed and the answer id to onSaved', async () => {
  const onSaved = jest.fn();
  render(<Harness draft={{ ...EMPTY_PROJECT }} onSaved={onSaved} />);
  expect(screen.getByText('New Project')).toBeTruthy();
  fireEvent.changeText(sheet().getByLabelText('Name'), ' Deck ');
  fireEvent.changeText(sheet().getByLabelText('Address'), ' 1 Elm ');
  fireEvent.changeText(sheet().getByLabelText('Start (YYYY-MM-DD)'), '2026-09-01');
  fireEvent.press(sheet().getByText('On Hold'));
  fireEvent.press(sheet().getByText('Choose a client…'));
  fireEvent.press(await screen.findByText('Maria Gonzalez'));
  expect(sheet().getByText('Maria Gonzalez')).toBeTruthy();

  // Holding the answer back keeps the first save under way during the second press, which must not
  // create a second project.
  const saving = deferred<{ id: string }>();
  mockCreate.mockReturnValue(saving.promise);
  fireEvent.press(sheet().getByText('Save project'));
  fireEvent.press(sheet().getByLabelText('Save project'));
  expect(mockCreate).toHaveBeenCalledTimes(1);
  // The body carries the client's id without the displayed name, and the date exactly as typed.
  expect(mockCreate).toHaveBeenCalledWith({
    name: 'Deck',
    clientId: 'c1',
    address: ' 1 Elm ',
    description: '',
    status: 'on_hold',
    startDate: '2026-09-01',
    completionDate: '',
    notes: '',
  });
  await act(async () => saving.resolve({ id: 'p9' }));
  expect(onSaved).toHaveBeenCalledWith('p9');
});

// The last case has the right shape but names no real day: February 2026 ends on the 28th, and a
// lenient date reader would roll it over to March 2.
test.each(['09/01/2026', '-0', '🏗️', '2026-02-30'])(
  'a date typed %j is refused under the field and not sent',
  async (text) => {
    // Name and client are filled in, so the date is the only thing left that can stop the save.
    render(<Harness draft={{ ...EMPTY_PROJECT, name: 'Deck', clientId: 'c1', clientName: 'Maria Gonzalez' }} />);
    fireEvent.changeText(sheet().getByLabelText('Completion'), text);
    // The message is already under the field before Save is pressed.
    expect(sheet().getByText(translateFieldMessage(identityT, DATE_ENTRY_MESSAGE))).toBeTruthy();
    fireEvent.press(sheet().getByText('Save project'));
    expect(mockAlert).toHaveBeenLastCalledWith('Could not save the project', FIX_MARKED_FIELDS);
    expect(mockCreate).not.toHaveBeenCalled();
  },
);

test('"+ New Client" in the picker explains instead of creating one', async () => {
  render(<Harness draft={{ ...EMPTY_PROJECT }} />);
  fireEvent.press(sheet().getByText('Choose a client…'));
  fireEvent.press(await screen.findByText('+ New Client'));
  expect(mockAlert).toHaveBeenCalledWith(
    'Add the customer first',
    'Create them under Clients, then attach the project.',
  );
  expect(mockRouter.push).not.toHaveBeenCalled();
});

// The draft has an id, so saving goes to update, with 'p1' as its first argument. The rejection's
// own message becomes the text of the alert.
test('a failed save keeps the sheet and the typing', async () => {
  mockUpdate.mockRejectedValue(new Error('Client not found'));
  const onSaved = jest.fn();
  render(
    <Harness
      draft={{ ...EMPTY_PROJECT, id: 'p1', name: 'Deck', clientId: 'c1', clientName: 'Maria' }}
      onSaved={onSaved}
    />,
  );
  expect(screen.getByText('Edit Project')).toBeTruthy();
  fireEvent.changeText(sheet().getByLabelText('Notes'), 'call first');
  fireEvent.press(sheet().getByText('Save project'));
  await waitFor(() => expect(mockAlert).toHaveBeenCalledWith('Could not save the project', 'Client not found'));
  expect(mockUpdate).toHaveBeenCalledWith('p1', expect.objectContaining({ notes: 'call first' }));
  expect(onSaved).not.toHaveBeenCalled();
  expect(sheet().getByLabelText('Notes').props.value).toBe('call first');
});

test('the list: search, rows without a zero contract, and a new project opened after the list refresh', async () => {
  render(<ProjectsScreen />);
  expect(await screen.findByText('Deck rebuild')).toBeTruthy();
  expect(screen.getByText('Maria Gonzalez · Sep 1')).toBeTruthy();
  expect(screen.queryByText('$0')).toBeNull();
  // The search also looks at the stored status: 'on_hold' hides Kitchen, which is active.
  fireEvent.changeText(screen.getByPlaceholderText('Search projects…'), 'on_hold');
  expect(screen.queryByText('Kitchen')).toBeNull();
  fireEvent.changeText(screen.getByPlaceholderText('Search projects…'), 'nothing here');
  expect(screen.getByText('No matches')).toBeTruthy();
  fireEvent.changeText(screen.getByPlaceholderText('Search projects…'), '');
  fireEvent.press(screen.getByText('Deck rebuild'));
  expect(mockRouter.push).toHaveBeenCalledWith('/more/project/p1');

  // A first sheet's typing, discarded, is gone at the next opening.
  fireEvent.press(screen.getByText('+ New Project'));
  fireEvent.changeText(sheet().getByLabelText('Name'), 'Abandoned');
  // The alert answers with the index of the pressed button, and 1 is Discard. It holds for one
  // question; later ones get null again.
  mockAlert.mockResolvedValueOnce(1);
  await act(async () => fireEvent.press(sheet().getAllByLabelText('Close')[0]));
  fireEvent.press(screen.getByText('+ New Project'));
  expect(sheet().getByLabelText('Name').props.value).toBe('');

  // The first list has already loaded, so this pending answer goes to the refresh after the save.
  // It lets the test see the moment between the sheet closing and the new project opening.
  const refreshed = deferred<{ projects: Project[] }>();
  mockProjects.mockReturnValue(refreshed.promise);
  // The row pressed earlier already pushed a route, which would spoil the check that nothing is
  // pushed yet.
  mockRouter.push.mockClear();
  fireEvent.changeText(sheet().getByLabelText('Name'), 'Porch');
  fireEvent.press(sheet().getByText('Choose a client…'));
  fireEvent.press(await screen.findByText('Maria Gonzalez'));
  fireEvent.press(sheet().getByText('Save project'));
  await waitFor(() => expect(mockCreate).toHaveBeenCalled());
  await waitFor(() => expect(screen.queryByTestId('bottom-sheet')).toBeNull());
  expect(mockRouter.push).not.toHaveBeenCalled();
  await act(async () => refreshed.resolve({ projects: [] }));
  expect(mockRouter.push).toHaveBeenCalledWith('/more/project/p9');
});

test('the project page: title, details, linked estimates only, and the stored values in its editor', async () => {
  // The page reads its id from the route while rendering, so it is set first.
  routeParams.id = 'p1';
  render(<ProjectScreen />);
  // Until the project arrives the title is the general word; afterwards it is the project's name.
  expect(screen.getByTestId('screen-title')).toHaveTextContent('Project');
  expect(await screen.findByText('Gate code 4410')).toBeTruthy();
  expect(screen.getByTestId('screen-title')).toHaveTextContent('Deck rebuild');
  expect(screen.queryByText(/^Contract/)).toBeNull();
  expect(screen.getByText('ESTIMATES')).toBeTruthy();
  expect(screen.queryByText('INVOICES')).toBeNull();
  expect(screen.queryByText('Completion')).toBeNull();
  fireEvent.press(screen.getByText('EST-1001'));
  expect(mockRouter.push).toHaveBeenCalledWith('/quote/e1');

  fireEvent.press(screen.getByText('Edit project'));
  // The stored instant is cut to its day, the form the date field accepts.
  expect(sheet().getByLabelText('Start (YYYY-MM-DD)').props.value).toBe('2026-09-01');
  fireEvent.changeText(sheet().getByLabelText('Name'), 'Changed');
  mockAlert.mockResolvedValueOnce(1);
  await act(async () => fireEvent.press(sheet().getAllByLabelText('Close')[0]));
  fireEvent.press(screen.getByText('Edit project'));
  // Reopening starts from the stored project, so the discarded 'Changed' is gone.
  expect(sheet().getByLabelText('Name').props.value).toBe('Deck rebuild');
  fireEvent.press(sheet().getByText('Save project'));
  await waitFor(() => expect(mockUpdate).toHaveBeenCalledWith('p1', expect.objectContaining({ name: 'Deck rebuild' })));
  // One fetch for opening the page and one after the save.
  await waitFor(() => expect(mockProject).toHaveBeenCalledTimes(2));
});

test('closing with edits asks "Discard changes?": Keep editing keeps the form, Discard closes; untouched closes at once', async () => {
  const onClose = jest.fn();
  render(<ProjectEditorSheet draft={{ ...EMPTY_PROJECT, name: 'Deck' }} onClose={onClose} />);
  await act(async () => fireEvent.press(screen.getAllByLabelText('Close')[0]));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(mockAlert).not.toHaveBeenCalled();

  fireEvent.changeText(sheet().getByLabelText('Name'), 'Deck and rail');
  // The alert mock answers null here, which counts as keeping the edits: the close count stays at
  // 1.
  await act(async () => fireEvent.press(screen.getAllByLabelText('Close')[0]));
  expect(mockAlert).toHaveBeenLastCalledWith('Discard changes?', 'Your edits will be lost.', expect.anything());
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(sheet().getByLabelText('Name').props.value).toBe('Deck and rail');
  mockAlert.mockResolvedValueOnce(1);
  await act(async () => fireEvent.press(screen.getAllByLabelText('Close')[0]));
  expect(onClose).toHaveBeenCalledTimes(2);
});
