/** The app's named colours as CSS values, for styles and colour props; their values are in theme.css. */
export const colors = {
  brandBlue: 'var(--color-brand-blue)',
  brandOrange: 'var(--color-brand-orange)',
  grey: 'var(--color-grey)',
  greyDim: 'var(--color-grey-dim)',
  grey600: 'var(--color-grey-600)',
  grey500: 'var(--color-grey-500)',
  grey400: 'var(--color-grey-400)',
  grey300: 'var(--color-grey-300)',
  greyTrack: 'var(--color-grey-track)',
  greyOff: 'var(--color-grey-off)',
  greySoft: 'var(--color-grey-soft)',
  greyDark: 'var(--color-grey-dark)',
  blue500: 'var(--color-blue-500)',
  green500: 'var(--color-green-500)',
  red500: 'var(--color-red-500)',
} as const;
