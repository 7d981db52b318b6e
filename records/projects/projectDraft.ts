// The project editor's form, its save body and checks, the edit draft taken
// from a stored project, and the list search. Pure; no platform imports.
import { PROJECT_STATUSES, type ProjectStatus } from '../../core/enums';
import { FIX_MARKED_FIELDS } from '../../core/fieldMessages';
import { readDateEntry } from '../../core/format';
import type { Project, ProjectSaveBody } from '../../core/records';
import { matchesTokens, tokenize } from '../../core/search';

/** The editor's form; `id` only when an existing project is edited. */
export interface ProjectDraft {
  id?: string;
  name: string;
  clientId: string;
  clientName: string;
  address: string;
  description: string;
  status: ProjectStatus;
  startDate: string;
  completionDate: string;
  notes: string;
}

/** The blank draft. Hand the sheet a copy (`{ ...EMPTY_PROJECT }`), never the constant. */
export const EMPTY_PROJECT: Readonly<ProjectDraft> = Object.freeze({
  name: '',
  clientId: '',
  clientName: '',
  address: '',
  description: '',
  status: 'planned',
  startDate: '',
  completionDate: '',
  notes: '',
});

/** "on_hold" → "On Hold". */
export function projectStatusLabel(code: string): string {
  return code
    .split('_')
    .map((w) => (w ? w[0].toUpperCase() + w.slice(1) : w))
    .join(' ');
}

export const PROJECT_STATUS_CHIPS = PROJECT_STATUSES.map((code) => ({ key: code, label: projectStatusLabel(code) }));

/** The save body: all eight keys in order; the name and the dates are trimmed, nothing else. */
export function buildProjectSaveBody(d: ProjectDraft): ProjectSaveBody {
  return {
    name: d.name.trim(),
    clientId: d.clientId,
    address: d.address,
    description: d.description,
    status: d.status,
    startDate: d.startDate.trim(),
    completionDate: d.completionDate.trim(),
    notes: d.notes,
  };
}

/** The message under a date field whose text is no calendar date; undefined for a blank or real date. */
export function projectDateMessage(text: string): string | undefined {
  const reading = readDateEntry(text);
  return reading.state === 'error' ? reading.message : undefined;
}

/** Why the form cannot be saved yet (title and message of the alert), or null. The name is checked first. */
export function projectDraftProblem(d: ProjectDraft): { title: string; message: string } | null {
  if (d.name.trim() === '') return { title: 'Project name is required', message: '' };
  if (!d.clientId) return { title: 'Choose a client', message: 'A project belongs to a customer.' };
  if (projectDateMessage(d.startDate) || projectDateMessage(d.completionDate)) {
    return { title: 'Could not save the project', message: FIX_MARKED_FIELDS };
  }
  return null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function isStatus(code: unknown): code is ProjectStatus {
  return typeof code === 'string' && (PROJECT_STATUSES as readonly string[]).includes(code);
}

/** The edit draft of a loaded project; dates cut to their "YYYY-MM-DD". */
export function editDraftFromProject(p: Project): ProjectDraft {
  return {
    id: p.id,
    name: text(p.name),
    clientId: text(p.clientId),
    clientName: text(p.clientName),
    address: text(p.address),
    description: text(p.description),
    status: isStatus(p.status) ? p.status : 'planned',
    startDate: text(p.startDate).slice(0, 10),
    completionDate: text(p.completionDate).slice(0, 10),
    notes: text(p.notes),
  };
}

/** Projects whose name, client, address or raw status code hold every search word; the service's order. */
export function filterProjects(projects: readonly Project[], query: string): Project[] {
  const tokens = tokenize(query);
  if (tokens.length === 0) return [...projects];
  return projects.filter((p) => matchesTokens(tokens, [p.name, p.clientName, p.address, p.status]));
}
