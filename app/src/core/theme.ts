import { DefaultTheme, type Theme } from '@react-navigation/native';

/** Brand and surface colours, for StyleSheets. */
export const colors = {
  primary: '#0F766E',
  /** The darker teal of the word mark's first half. */
  primaryDark: '#0D5F59',
  /** Pale teal behind icons (empty states) and the selected tab. */
  primaryPale: '#EFFAF8',
  secondary: '#F59E0B',
  surface: '#FFFFFF',
  background: '#F8FAF9',
  border: '#E5E7EB',
  /** Border of an enabled text input. */
  inputBorder: '#D1D5DB',
  text: '#111827',
  /** Body text a step softer than titles. */
  textSoft: '#374151',
  grey: '#6B7280',
  chip: '#F3F4F6',
  chipText: '#374151',
  /** Placeholder icon on image boxes. */
  placeholderIcon: '#D1D5DB',
  error: '#B91C1C',
  errorToast: '#991B1B',
  toast: '#1F2937',
  backdrop: 'rgba(17, 24, 39, 0.45)',
  white: '#FFFFFF',
} as const;

/** Colour pairs of the status chip. */
export const statusColors = {
  good: { background: '#DCFCE7', color: '#166534' },
  bad: { background: '#FEE2E2', color: '#991B1B' },
  neutral: { background: '#FEF3C7', color: '#92400E' },
} as const;

export type StatusGroup = keyof typeof statusColors;

export const radius = {
  card: 14,
  button: 10,
  input: 10,
  dialog: 16,
  sheet: 16,
  /** Fully rounded (chips, pills). */
  pill: 999,
} as const;

export const sizes = {
  /** Minimum height and width of buttons and other tap targets. */
  minTap: 48,
} as const;

/** Children in the middle along both axes; spread into a style. */
export const centred = { alignItems: 'center', justifyContent: 'center' } as const;

/** A row with its children centred across it; spread into a style. */
export const centredRow = { flexDirection: 'row', alignItems: 'center' } as const;

/** Ready-made style objects for the common surfaces. */
export const surfaces = {
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  input: {
    backgroundColor: colors.surface,
    borderRadius: radius.input,
    borderWidth: 1,
    borderColor: colors.inputBorder,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: colors.text,
  },
  chip: {
    backgroundColor: colors.chip,
    borderRadius: radius.pill,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  topBar: {
    backgroundColor: colors.surface,
    borderBottomWidth: 0,
  },
} as const;

/** The light navigation theme. */
export function buildTheme(): Theme {
  return {
    ...DefaultTheme,
    dark: false,
    colors: {
      ...DefaultTheme.colors,
      primary: colors.primary,
      background: colors.background,
      card: colors.surface,
      text: colors.text,
      border: colors.border,
      notification: colors.error,
    },
  };
}
