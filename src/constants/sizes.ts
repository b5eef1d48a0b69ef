/**
 * Type sizes and spacing several screens share, in design points: a screen that scales passes
 * them through its `sp` (type) and `w` (lengths); sizes one screen alone uses stay in it.
 */

/** Font sizes by role. */
export const FontSizes = {
  /** Tags, small print under a control. */
  caption: 12,
  /** Notes under a form, labels of a grid of entries. */
  note: 13,
  /** Running text, hints and secondary labels. */
  body: 14,
  /** Rows of a list. */
  row: 15,
  /** Buttons, fields, dialog texts and app-bar titles. */
  label: 16,
  /** Titles of cards and alerts. */
  subtitle: 17,
  /** Prominent buttons and section titles. */
  title: 18,
  /** Names and headings. */
  heading: 20,
  /** Large figures and page titles. */
  display: 24,
} as const;

/** Margins, paddings and gaps. */
export const Spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 10,
  lg: 16,
  /** Also the common edge of a page and of its cards. */
  xl: 20,
  xxl: 30,
  xxxl: 40,
} as const;
