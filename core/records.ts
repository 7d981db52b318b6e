// Wire records of the service that several modules read. Money fields ending
// in `Cents` are integer cents.

import type { Direction, FinancialCategory } from './enums';

/** One price-book item (GET /library/items). */
export interface LibraryItem {
  id: string;
  name: string;
  description?: string;
  category?: string;
  tags?: string[];
  code?: string;
  unit?: string;
  priceCents: number;
  costCents?: number;
  financialCategory: FinancialCategory;
  direction?: Direction;
  taxable?: boolean;
  favorite?: boolean;
  /** ISO time; missing for an item never used. */
  lastUsedAt?: string;
}

/** One member of a price-book group, in the group's order. */
export interface GroupMember {
  itemId: string;
  name: string;
  description?: string;
  qty: number;
  unit?: string;
  priceCents: number;
  costCents?: number;
  financialCategory: FinancialCategory;
  direction?: Direction;
  taxable?: boolean;
  /** Possibly empty. */
  sectionTitle?: string;
}

/** A reusable group of items (GET /library/groups). */
export interface LibraryGroup {
  id: string;
  name: string;
  category?: string;
  description?: string;
  favorite?: boolean;
  members: GroupMember[];
}

/** One note template (GET /library/notes). */
export interface LibraryNote {
  id: string;
  name: string;
  body: string;
  category?: string;
  tags?: string[];
  favorite?: boolean;
}

/** One row of the shared reference library (GET /reference). */
export interface ReferenceItem {
  id: string;
  name: string;
  description?: string;
  category?: string;
  unitCode?: string;
  totalCents: number;
  /** "work" for labour rows. */
  kind?: string;
}
