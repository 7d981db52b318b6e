// The eight kinds of job a guided estimate can be, each with its work stages
// in job order, and the scoring of line names against those stages.
import { deepFreeze } from './freeze';

/**
 * One step of a job. Its id is unique within a type but not across types: 'tile' in
 * bathroom-remodel and 'tile' in shower-remodel are different records with different keywords.
 * Anything that stores a stage id therefore needs the type id with it.
 */
export interface WorkStage {
  id: string;
  label: string;
  /** Lower-case words and phrases; a line whose text contains one belongs to the stage. */
  keywords: string[];
  /** Price-book categories whose items belong to the stage. */
  categories: string[];
  /**
   * Ids of the stages this one leads on to. An id here need not occur in every type that lists the
   * stage: DEMOLITION names 'prep', which shower-remodel, for one, does not have, so a lookup
   * within the type must allow for no match. The scoring below does not read it.
   */
  leadsTo?: string[];
}

/**
 * One kind of job. The order of `stages` carries meaning: it settles ties in stagesFor and is the
 * order in which untouchedStages reports.
 */
export interface ProjectType {
  id: string;
  label: string;
  blurb: string;
  /**
   * Id of a room pattern. Several types share one: everything but the bathroom, shower and kitchen
   * jobs uses 'bedroom'.
   */
  pattern: string;
  /**
   * Not the same as the type's id, and not unique: room-remodel and whole-house both name
   * 'room-remodel'.
   */
  template: string;
  /**
   * Kept by hand, not gathered from the stages: the bathroom's tile stage names 'Flooring', which
   * the bathroom's own list leaves out. Adding a category to a stage does not add it here.
   */
  categories: string[];
  stages: WorkStage[];
}

/**
 * Builds a stage record. Without `leadsTo` the key is left out altogether rather than set to
 * undefined, so an `in` check or a key listing sees only what was given. An empty array is truthy
 * and would be kept.
 */
const stage = (id: string, label: string, keywords: string[], categories: string[], leadsTo?: string[]): WorkStage =>
  leadsTo ? { id, label, keywords, categories, leadsTo } : { id, label, keywords, categories };

// Shared by every type that lists them.
const DEMOLITION = stage(
  'demolition',
  'Demolition & removal',
  ['demolition', 'remove', 'removal', 'tear out', 'haul', 'debris', 'dispose'],
  ['Demolition'],
  ['prep'],
);
/**
 * This one object sits in four types, so a new keyword here changes the matching in all of them.
 */
const PREP = stage(
  'prep',
  'Prep & protection',
  ['protection', 'prep', 'mask', 'cover', 'patch', 'level', 'subfloor', 'backer'],
  ['Cleaning', 'Drywall & Plastering'],
);

/**
 * Keywords must be lower-case, because only the item's text is lowered before the search. They are
 * found anywhere in that text, not just as whole words: 'accessor' covers both "accessory" and
 * "accessories", but a short one such as 'pan' also matches "panel". Stages of one type may share
 * a keyword, and a line then belongs to each of them: 'patch' is in both prep and repair of
 * interior-painting.
 */
const TYPES: ProjectType[] = [
  {
    id: 'bathroom-remodel',
    label: 'Bathroom Remodel',
    blurb: 'Full bathroom: demo, plumbing, shower or tub, tile, fixtures, finish.',
    pattern: 'bathroom',
    template: 'bathroom',
    categories: [
      'Stone & Tile',
      'Plumbing',
      'Drywall & Plastering',
      'Painting & Decorating',
      'Demolition',
      'Electrical',
    ],
    stages: [
      DEMOLITION,
      PREP,
      stage(
        'plumbing',
        'Plumbing',
        ['valve', 'drain', 'supply', 'rough', 'trap', 'shut off', 'water line', 'vent'],
        ['Plumbing'],
        ['shower', 'fixtures'],
      ),
      stage(
        'shower',
        'Shower / tub',
        ['shower', 'tub', 'bathtub', 'pan', 'waterproof', 'niche', 'bench', 'surround', 'glass'],
        ['Plumbing', 'Stone & Tile'],
        ['tile'],
      ),
      stage(
        'tile',
        'Tile',
        ['tile', 'grout', 'thinset', 'mosaic', 'backer', 'membrane', 'threshold'],
        ['Stone & Tile', 'Flooring'],
        ['finish'],
      ),
      stage(
        'fixtures',
        'Fixtures',
        ['vanity', 'toilet', 'sink', 'faucet', 'mirror', 'accessor', 'towel', 'exhaust fan'],
        ['Plumbing', 'Millwork & Finish Carpentry', 'Electrical'],
      ),
      stage(
        'finish',
        'Finish',
        ['paint', 'trim', 'baseboard', 'caulk', 'clean'],
        ['Painting & Decorating', 'Millwork & Finish Carpentry', 'Cleaning'],
      ),
    ],
  },
  {
    id: 'shower-remodel',
    label: 'Shower Remodel',
    blurb: 'Shower only: demo, pan, waterproofing, wall tile, valve, glass.',
    pattern: 'bathroom',
    template: 'shower',
    categories: ['Stone & Tile', 'Plumbing', 'Demolition'],
    stages: [
      DEMOLITION,
      stage(
        'structure',
        'Framing & substrate',
        ['frame', 'curb', 'blocking', 'backer', 'cement board', 'slope'],
        ['Carpentry', 'Drywall & Plastering'],
      ),
      stage(
        'waterproofing',
        'Waterproofing',
        ['waterproof', 'membrane', 'pan liner', 'schluter', 'kerdi', 'seal'],
        ['Stone & Tile'],
        ['tile'],
      ),
      stage('plumbing', 'Plumbing', ['valve', 'shower head', 'drain', 'trim kit', 'mixing'], ['Plumbing']),
      stage('tile', 'Tile', ['tile', 'grout', 'niche', 'bench', 'corner shelf', 'threshold'], ['Stone & Tile']),
      stage(
        'glass',
        'Glass & finish',
        ['glass', 'door', 'enclosure', 'caulk', 'clean'],
        ['Doors & Windows', 'Specialty', 'Cleaning'],
      ),
    ],
  },
  {
    id: 'interior-painting',
    label: 'Interior Painting / Room',
    blurb: 'Room repaint: walls, ceiling, trim, doors, closets.',
    pattern: 'bedroom',
    template: 'painting',
    categories: ['Painting & Decorating', 'Drywall & Plastering', 'Millwork & Finish Carpentry'],
    stages: [
      PREP,
      stage(
        'repair',
        'Surface repair',
        ['patch', 'repair', 'sand', 'skim', 'texture', 'prime'],
        ['Drywall & Plastering'],
        ['paint'],
      ),
      stage('paint', 'Painting', ['paint', 'coat', 'wall', 'ceiling', 'primer', 'enamel'], ['Painting & Decorating']),
      stage(
        'trim',
        'Trim & doors',
        ['trim', 'baseboard', 'casing', 'door', 'molding', 'crown'],
        ['Millwork & Finish Carpentry', 'Painting & Decorating'],
      ),
      stage('cleanup', 'Clean-up', ['clean', 'debris', 'haul', 'protection'], ['Cleaning']),
    ],
  },
  {
    id: 'tile-install',
    label: 'Tile Installation',
    blurb: 'Tile a floor, wall or backsplash: prep, setting, grout, trim.',
    pattern: 'bedroom',
    template: 'tile',
    categories: ['Stone & Tile', 'Flooring', 'Demolition'],
    stages: [
      DEMOLITION,
      stage(
        'substrate',
        'Substrate',
        ['subfloor', 'backer', 'cement board', 'level', 'membrane', 'ditra', 'self level'],
        ['Flooring', 'Stone & Tile', 'Concrete'],
        ['setting'],
      ),
      stage(
        'setting',
        'Setting tile',
        ['tile', 'set', 'thinset', 'mosaic', 'pattern', 'cut'],
        ['Stone & Tile'],
        ['grout'],
      ),
      stage('grout', 'Grout & seal', ['grout', 'seal', 'caulk', 'haze'], ['Stone & Tile']),
      stage(
        'trim',
        'Trim & transitions',
        ['threshold', 'transition', 'edge', 'schluter', 'baseboard'],
        ['Stone & Tile', 'Millwork & Finish Carpentry'],
      ),
    ],
  },
  {
    id: 'flooring',
    label: 'Flooring',
    blurb: 'Replace flooring: remove old, prep, install, trim.',
    pattern: 'bedroom',
    template: 'flooring',
    categories: ['Flooring', 'Demolition', 'Millwork & Finish Carpentry'],
    stages: [
      DEMOLITION,
      stage(
        'substrate',
        'Floor prep',
        ['subfloor', 'level', 'self level', 'underlayment', 'moisture', 'plywood'],
        ['Flooring', 'Concrete', 'Carpentry'],
        ['install'],
      ),
      stage(
        'install',
        'Install flooring',
        ['install', 'laminate', 'vinyl', 'hardwood', 'engineered', 'carpet', 'lvp', 'plank'],
        ['Flooring'],
      ),
      stage(
        'trim',
        'Trim & transitions',
        ['baseboard', 'shoe', 'quarter round', 'transition', 'threshold', 'reducer'],
        ['Millwork & Finish Carpentry', 'Flooring'],
      ),
    ],
  },
  {
    id: 'room-remodel',
    label: 'Room Remodel',
    blurb: 'One room, full scope: demo, drywall, doors, windows, floor, trim, paint, electrical.',
    pattern: 'bedroom',
    template: 'room-remodel',
    categories: [
      'Demolition',
      'Drywall & Plastering',
      'Flooring',
      'Painting',
      'Electrical',
      'Millwork & Finish Carpentry',
    ],
    stages: [
      DEMOLITION,
      PREP,
      stage(
        'drywall',
        'Drywall',
        ['drywall', 'sheetrock', 'tape', 'mud', 'joint compound', 'skim'],
        ['Drywall & Plastering'],
        ['paint'],
      ),
      stage(
        'flooring',
        'Flooring',
        ['floor', 'lvt', 'lvp', 'hardwood', 'laminate', 'carpet', 'underlayment'],
        ['Flooring'],
      ),
      stage(
        'trim',
        'Trim',
        ['baseboard', 'casing', 'shoe', 'quarter round', 'molding', 'trim'],
        ['Millwork & Finish Carpentry'],
      ),
      stage('paint', 'Painting', ['paint', 'prime', 'primer', 'coat'], ['Painting']),
      stage(
        'electrical',
        'Electrical & lighting',
        ['outlet', 'switch', 'light', 'recessed', 'fan', 'dimmer', 'fixture'],
        ['Electrical'],
      ),
    ],
  },
  {
    id: 'kitchen-remodel',
    label: 'Kitchen Remodel',
    blurb: 'Cabinets, countertop, backsplash, plumbing, appliances plus the room work.',
    pattern: 'kitchen',
    template: 'kitchen-remodel',
    categories: ['Demolition', 'Cabinetry', 'Countertops', 'Plumbing', 'Electrical', 'Flooring', 'Painting'],
    stages: [
      DEMOLITION,
      stage(
        'cabinets',
        'Cabinets',
        ['cabinet', 'base cabinet', 'wall cabinet', 'pantry', 'island', 'vanity'],
        ['Cabinetry'],
        ['countertop'],
      ),
      stage(
        'countertop',
        'Countertop & backsplash',
        ['countertop', 'counter', 'backsplash', 'quartz', 'granite', 'laminate top'],
        ['Countertops', 'Stone & Tile'],
      ),
      stage(
        'plumbing',
        'Plumbing',
        ['sink', 'faucet', 'disposal', 'dishwasher', 'water line', 'shutoff', 'drain'],
        ['Plumbing'],
      ),
      stage(
        'electrical',
        'Electrical & lighting',
        ['outlet', 'gfci', 'switch', 'light', 'recessed', 'under cabinet', 'circuit'],
        ['Electrical'],
      ),
      stage('flooring', 'Flooring', ['floor', 'lvt', 'tile', 'hardwood', 'underlayment'], ['Flooring']),
      stage('paint', 'Painting', ['paint', 'prime', 'coat'], ['Painting']),
    ],
  },
  {
    id: 'whole-house',
    label: 'Whole House Renovation',
    blurb: 'Room by room: bedrooms, living spaces, kitchen, bathrooms — one estimate.',
    pattern: 'bedroom',
    template: 'room-remodel',
    categories: [
      'Demolition',
      'Drywall & Plastering',
      'Flooring',
      'Painting',
      'Electrical',
      'Millwork & Finish Carpentry',
      'Cabinetry',
      'Plumbing',
    ],
    stages: [
      DEMOLITION,
      PREP,
      stage('drywall', 'Drywall', ['drywall', 'sheetrock', 'tape', 'mud', 'skim'], ['Drywall & Plastering']),
      stage('flooring', 'Flooring', ['floor', 'lvt', 'hardwood', 'laminate', 'carpet'], ['Flooring']),
      stage('paint', 'Painting', ['paint', 'prime', 'coat'], ['Painting']),
      stage('electrical', 'Electrical & lighting', ['outlet', 'switch', 'light', 'recessed', 'fan'], ['Electrical']),
    ],
  },
];

/**
 * Lookups hand out these very records, and seven types hold the same DEMOLITION object. A write
 * through one type would show in all the others, which is why the table goes through deepFreeze
 * before it is exported.
 */
export const PROJECT_TYPES: readonly ProjectType[] = deepFreeze(TYPES);

/** The project type with exactly this id, or undefined. */
export function findProjectType(id: string): ProjectType | undefined {
  // Compares whole ids, case included, so 'Flooring' and 'constructor' give undefined. A lookup by
  // key on a plain object would find an inherited member for the second.
  return PROJECT_TYPES.find((t) => t.id === id);
}

/** 3 for each keyword found in the lower-cased name and description, 2 more when the category is the stage's. */
export function stageAffinity(
  stage: WorkStage,
  item: { name: string; description?: string; category: string },
): number {
  // A missing description adds nothing but the joining space. Since both texts become one string,
  // a phrase can match across the seam: a name ending in "water" and a description starting with
  // "line" contain 'water line'.
  const text = `${item.name} ${item.description ?? ''}`.toLowerCase();
  let score = 0;
  // A keyword counts once however often it occurs, but keywords that contain one another each
  // count. In the kitchen's cabinets stage "Install base cabinets" scores 6, for 'cabinet' and
  // 'base cabinet'.
  for (const keyword of stage.keywords) if (text.includes(keyword)) score += 3;
  // The whole category must be equal, case included, and it adds 2 once. The category alone thus
  // ranks below a single keyword.
  if (stage.categories.includes(item.category)) score += 2;
  // 0 means that nothing matched. There is no upper limit, so a stage with many keywords can reach
  // a higher score than one with few.
  return score;
}

/** The type's stages that a line name belongs to, best first (ties in the type's order). */
export function stagesFor(type: ProjectType, name: string): WorkStage[] {
  // Each stage is wrapped with its score and position, so that equal scores can fall back on job
  // order. "Patch and prep walls" in interior-painting gives prep 6, repair 3 and paint 3, and
  // repair stays ahead of paint by its index. The sort works on the new array made by map and
  // filter; sorting `type.stages` itself would reorder the table, or throw on a frozen array. A
  // name that matches no keyword gives an empty list.
  return type.stages
    .map((s, index) => ({ s, index, score: stageAffinity(s, { name, category: '' }) }))
    .filter((x) => x.score > 0)
    .sort((a, b) => b.score - a.score || a.index - b.index)
    .map((x) => x.s);
}

/** The type's stages, in order, that none of the line names reaches. */
export function untouchedStages(type: ProjectType, names: readonly string[]): WorkStage[] {
  // Holds ids rather than records, which is enough because ids do not repeat within a type.
  const reached = new Set<string>();
  // Every stage a name scores on counts as reached, not just its best one. "Patch and prep walls"
  // alone takes prep, repair and paint out of interior-painting and leaves trim and cleanup. A
  // name that matches nothing changes nothing.
  for (const name of names) for (const s of stagesFor(type, name)) reached.add(s.id);
  // Filtering the type's own list keeps job order whatever the order of the names. With no names,
  // the result is a new array of all the stages.
  return type.stages.filter((s) => !reached.has(s.id));
}
