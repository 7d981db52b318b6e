/*
 * Checks the plain functions behind the project form and list: building the save body, finding
 * what blocks a save, turning a stored project into a draft, searching, and labelling statuses.
 * Inputs are literal objects, so nothing is rendered and no service is called.
 */
import type { Project } from '../../core/records';
import {
  EMPTY_PROJECT,
  buildProjectSaveBody,
  editDraftFromProject,
  filterProjects,
  projectDraftProblem,
  projectStatusLabel,
} from './projectDraft';

test('the save body carries all eight keys in order; only the name is trimmed', () => {
  // The id and clientName are filled in on purpose: both belong to the draft but must not reach
  // the body.
  const body = buildProjectSaveBody({
    ...EMPTY_PROJECT,
    id: 'p1',
    clientName: 'Maria',
    name: '  Deck  ',
    clientId: 'c1',
    address: ' 1 Elm ',
    notes: ' gate ',
    startDate: '09/01/2026',
  });
  // Key order needs its own check, because toEqual ignores it.
  expect(Object.keys(body)).toEqual([
    'name',
    'clientId',
    'address',
    'description',
    'status',
    'startDate',
    'completionDate',
    'notes',
  ]);
  // The slashed date passes through unchanged: the builder neither converts nor rejects dates.
  // Judging them is left to projectDraftProblem, which the sheet calls first.
  expect(body).toEqual({
    name: 'Deck',
    clientId: 'c1',
    address: ' 1 Elm ',
    description: '',
    status: 'planned',
    startDate: '09/01/2026',
    completionDate: '',
    notes: ' gate ',
  });
});

test('the name is checked before the client', () => {
  // With a client set, only the blank name can be the cause, which shows that spaces do not count
  // as a name.
  expect(projectDraftProblem({ ...EMPTY_PROJECT, name: '   ', clientId: 'c1' })?.title).toBe(
    'Project name is required',
  );
  expect(projectDraftProblem({ ...EMPTY_PROJECT })?.title).toBe('Project name is required');
  expect(projectDraftProblem({ ...EMPTY_PROJECT, name: 'Deck' })).toEqual({
    title: 'Choose a client',
    message: 'A project belongs to a customer.',
  });
  // Both dates are blank here, so this also pins that they are optional.
  expect(projectDraftProblem({ ...EMPTY_PROJECT, name: 'Deck', clientId: 'c1' })).toBeNull();
});

test('the edit draft cuts timestamps to their date and fills missing texts', () => {
  // Address, description and completionDate are left out to exercise the fallback to ''. The start
  // is cut to its first ten characters, with no time zone conversion.
  const project: Project = {
    id: 'p1',
    name: 'Deck',
    clientId: 'c1',
    clientName: 'Maria',
    status: 'on_hold',
    startDate: '2026-09-01T14:30:00.000Z',
    notes: 'gate',
  };
  expect(editDraftFromProject(project)).toEqual({
    id: 'p1',
    name: 'Deck',
    clientId: 'c1',
    clientName: 'Maria',
    address: '',
    description: '',
    status: 'on_hold',
    startDate: '2026-09-01',
    completionDate: '',
    notes: 'gate',
  });
});

test('search over name, client, address and the raw status code; a ninth word is ignored', () => {
  const projects: Project[] = [
    { id: '1', name: 'Deck rebuild', clientName: 'Maria Gonzalez', address: '1 Elm St', status: 'on_hold' },
    { id: '2', name: 'Kitchen', clientName: 'Tom Becker', address: '9 Mill Pond', status: 'active' },
  ];
  const ids = (q: string) => filterProjects(projects, q).map((p) => p.id);
  expect(ids('')).toEqual(['1', '2']);
  expect(ids('on_hold')).toEqual(['1']);
  // The words may sit in different fields: "becker" is in the client and "mill" in the address.
  expect(ids('becker mill')).toEqual(['2']);
  // Every counted word has to match: "deck" fits the first project, but no field of it contains an
  // "f".
  expect(ids('deck a b c d e f g')).toEqual([]);
  // The first eight words all fit project 1, so "nomatch" would empty the result if it were
  // counted.
  expect(ids('deck maria elm 1 st on_hold gonzalez rebuild nomatch')).toEqual(['1']);
});

test('status chips read "On Hold" for "on_hold"', () => {
  expect(projectStatusLabel('on_hold')).toBe('On Hold');
  expect(projectStatusLabel('planned')).toBe('Planned');
});
