// Theme and layout tokens shared by every screen: one light palette, the
// size scale, the status badge tables and the window-width breakpoints.
import { createElement, type ReactNode } from 'react';
import { View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';

export const color = {
  accent: '#1668dc',
  accentSoft: '#e8f0fd',
  bg: '#f6f7f9',
  surface: '#ffffff',
  border: '#e3e6ea',
  fg: '#111827',
  mutedFg: '#6b7280',
  faintFg: '#9ca3af',
  danger: '#e11d48',
  good: '#16a34a',
  warn: '#d97706',
  paper: '#ffffff',
  desk: '#eceef1',
} as const;

export type ColorToken = keyof typeof color;

export const size = {
  touch: 48,
  radius: 12,
  radiusSm: 8,
  pad: 16,
  padSm: 10,
  text: 16,
  textSm: 13,
  textXs: 11,
  textLg: 20,
  textXl: 26,
} as const;

export type StatusCode =
  | 'draft'
  | 'sent'
  | 'viewed'
  | 'approved'
  | 'declined'
  | 'expired'
  | 'converted'
  | 'partial'
  | 'paid'
  | 'overdue'
  | 'cancelled'
  | 'planned'
  | 'active'
  | 'on_hold'
  | 'completed';

export interface StatusColors {
  fg: string;
  bg: string;
}

const SLATE: StatusColors = { fg: '#475569', bg: '#f1f5f9' };
const BLUE: StatusColors = { fg: '#1d4ed8', bg: '#dbeafe' };
const INDIGO: StatusColors = { fg: '#4338ca', bg: '#e0e7ff' };
const GREEN: StatusColors = { fg: '#15803d', bg: '#dcfce7' };
const ROSE: StatusColors = { fg: '#be123c', bg: '#ffe4e6' };
const AMBER: StatusColors = { fg: '#b45309', bg: '#fef3c7' };
const RED: StatusColors = { fg: '#b91c1c', bg: '#fee2e2' };

export const statusColor: Readonly<Record<StatusCode, Readonly<StatusColors>>> = {
  draft: SLATE,
  sent: BLUE,
  viewed: INDIGO,
  approved: GREEN,
  declined: ROSE,
  expired: AMBER,
  converted: SLATE,
  partial: AMBER,
  paid: GREEN,
  overdue: RED,
  cancelled: ROSE,
  planned: SLATE,
  active: BLUE,
  on_hold: AMBER,
  completed: GREEN,
};

export const STATUS_LABELS: Readonly<Record<StatusCode, string>> = {
  draft: 'Draft',
  sent: 'Sent',
  viewed: 'Viewed',
  approved: 'Approved',
  declined: 'Declined',
  expired: 'Expired',
  converted: 'Invoiced',
  partial: 'Partially Paid',
  paid: 'Paid',
  overdue: 'Overdue',
  cancelled: 'Cancelled',
  planned: 'Planned',
  active: 'Active',
  on_hold: 'On Hold',
  completed: 'Completed',
};

function isStatusCode(code: string): code is StatusCode {
  return Object.prototype.hasOwnProperty.call(STATUS_LABELS, code);
}

/** Badge colours of a status code; unknown codes get the draft colours. */
export function statusColorsOf(code: string): Readonly<StatusColors> {
  return isStatusCode(code) ? statusColor[code] : statusColor.draft;
}

/** English badge text of a status code; unknown codes show themselves. */
export function statusLabelOf(code: string): string {
  return isStatusCode(code) ? STATUS_LABELS[code] : code;
}

// Layout constants, in density-independent points.
export const BREAKPOINT_TABLET = 700;
export const BREAKPOINT_TWO_PANE = 980;
export const RAIL_WIDTH = 96;
export const MAX_CONTENT_WIDTH = 820;
export const DIALOG_MAX_WIDTH = 720;
export const SHEET_MAX_WIDTH = 560;

export interface LayoutInfo {
  width: number;
  height: number;
  isTablet: boolean;
  twoPane: boolean;
  landscape: boolean;
  gutter: number;
}

/** The layout decisions for a window size; they depend on the width alone. */
export function layoutFor(width: number, height: number): LayoutInfo {
  const isTablet = width >= BREAKPOINT_TABLET;
  return {
    width,
    height,
    isTablet,
    twoPane: width >= BREAKPOINT_TWO_PANE,
    landscape: width > height,
    gutter: isTablet ? 24 : size.pad,
  };
}

/** The current window's layout; callers redraw whenever the window size changes. */
export function useLayout(): LayoutInfo {
  const { width, height } = useWindowDimensions();
  return layoutFor(width, height);
}

export interface ContentColumnProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  maxWidth?: number;
}

/** Fills its parent; on tablets caps its width at `maxWidth` and centres itself. */
export function ContentColumn({ children, style, maxWidth = MAX_CONTENT_WIDTH }: ContentColumnProps) {
  const { isTablet } = useLayout();
  const capped: ViewStyle | null = isTablet ? { maxWidth, alignSelf: 'center' } : null;
  return createElement(View, { style: [{ flex: 1, width: '100%' }, capped, style] }, children);
}
