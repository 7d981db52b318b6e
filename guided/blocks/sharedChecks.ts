// Answers that would bill the same work twice or contradict each other in one
// room. Every template carries these thirteen, in this order.
import type { ConsistencyCheck, ElementKey } from '../../core/records';

/**
 * A condition without an equals value, for questions where being answered at all is what matters.
 * The baseboard entry below writes its condition out instead, because only the answer reinstall
 * conflicts with demolition.
 */
function on(question: string) {
  return { question };
}

/**
 * Describes two counts drawn from the same elements of a room. With 3 doors, replacing 2 and
 * painting 1 adds up to 3 and fits, since each door gets one kind of work. Replacing 2 and
 * painting 2 adds up to 4, so at least one door is counted twice. Two plain on conditions would
 * flag the first case as well.
 */
function sumExceeds(first: string, second: string, element: ElementKey) {
  return { sumOf: [first, second], exceedsElement: element };
}

/**
 * The conditions in one when list belong together: walls-primed-twice needs both primers and the
 * new drywall. That is why outlets and switches have separate entries, as either one alone is
 * enough to overlap with demoDevices or replaceCovers. Question ids are plain strings here, so a
 * misspelt one still compiles.
 */
export const SHARED_CONSISTENCY: readonly ConsistencyCheck[] = [
  {
    id: 'reinstall-demolished-baseboard',
    when: [on('demoBaseboard'), { question: 'baseboard', equals: 'reinstall' }],
    warn: 'Demolition already removes the baseboard — remove & reinstall the same boards?',
  },
  {
    id: 'door-replaced-and-painted',
    when: [sumExceeds('replaceDoors', 'paintDoors', 'doors')],
    warn: 'Replacing and painting more doors than the room has — new prehung doors come factory-finished. Paint only the ones you keep?',
  },
  {
    id: 'closet-door-replaced-and-painted',
    when: [sumExceeds('replaceClosetDoors', 'paintClosetDoors', 'closetDoors')],
    warn: 'Replacing and painting more closet doors than the room has — new ones come factory-finished. Paint only the ones you keep?',
  },
  {
    id: 'door-removed-twice',
    when: [sumExceeds('demoDoors', 'replaceDoors', 'doors')],
    warn: 'Installing a new door includes taking out the old one — bill the separate door removal too?',
  },
  {
    id: 'fixture-removed-twice',
    when: [sumExceeds('demoFixtures', 'replaceCeilingLight', 'ceilingLights')],
    warn: 'Replacing a ceiling light includes taking down the old fixture — bill the separate fixture removal too?',
  },
  {
    id: 'window-trim-twice',
    when: [sumExceeds('replaceWindows', 'windowTrimOnly', 'windows')],
    warn: 'A replaced window comes with new trim — trim-only work on the same window?',
  },
  {
    id: 'devices-removed-twice-outlets',
    when: [on('demoDevices'), on('replaceOutlets')],
    warn: 'Replacing outlets already includes pulling the old devices — bill the separate device-removal line too?',
  },
  {
    id: 'devices-removed-twice-switches',
    when: [on('demoDevices'), on('replaceSwitches')],
    warn: 'Replacing switches already includes pulling the old devices — bill the separate device-removal line too?',
  },
  {
    id: 'covers-twice-outlets',
    when: [on('replaceCovers'), on('replaceOutlets')],
    warn: 'New outlets come with new cover plates — the separate cover-plate line too?',
  },
  {
    id: 'covers-twice-switches',
    when: [on('replaceCovers'), on('replaceSwitches')],
    warn: 'New switches come with new cover plates — the separate cover-plate line too?',
  },
  {
    id: 'skim-over-new-drywall',
    when: [on('drywallWalls'), on('skimWalls')],
    warn: 'New drywall is already taped and finished — skim coat on top of it too?',
  },
  {
    id: 'walls-primed-twice',
    when: [on('primeDrywall'), on('primeWalls'), on('drywallWalls')],
    warn: 'Prime new drywall AND a full prime before painting — the same walls primed twice?',
  },
  {
    id: 'floor-refinished-and-replaced',
    when: [on('refinishHardwood'), on('replaceFlooring')],
    warn: 'Refinishing the existing hardwood AND replacing the floor — which one is it?',
  },
];

/**
 * The check of the templates whose own demolition line already hauls the
 * debris: that question on together with the protection block's debris toggle.
 */
export function debrisAlreadyInDemo(demoQuestion: string): ConsistencyCheck {
  // The caller passes the id of its own demolition question, while the check id stays the same
  // whatever is passed. Adding the result twice to one template would therefore give two checks
  // with the same id.
  return {
    id: 'debris-already-in-demo',
    when: [on(demoQuestion), on('debrisRemoval')],
    warn: 'Your demolition line already includes debris removal — the separate debris line too?',
  };
}
