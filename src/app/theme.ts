import { alpha, createTheme, type Theme } from '@mui/material/styles';

/** The app's dark petrol blue. */
export const PETROL = '#003852';
const GRASS = '#669600';
const ORANGE = '#FF580A';
/**
 * Error messages and labels in error: the orange darkened until small text on white reaches 4.5:1
 * (the orange itself gives 3.3:1). Borders and icons keep the orange.
 */
export const ERROR_TEXT = '#C43D00';
/**
 * Error texts on the sign-in page's frosted panels, half white over the blurred picture (about
 * rgb(151, 189, 201)): the orange darkened further until it reads at 4.5:1 there too.
 */
export const ERROR_TEXT_ON_FROST = '#6A2000';
const WHITE = '#FFFFFF';
const BLACK = '#000000';
/** Surface variant of the colour scheme (a light blue grey). */
export const SURFACE_VARIANT = '#ECEFF1';
/** The yellow of permits not valid yet and of the favourite star on the map. */
export const YELLOW = '#EDCE07';
/** Permit codes: monospace with figures of one width. */
export const PERMIT_CODE_FONT = {
  fontFamily: '"Ubuntu Mono", monospace',
  fontVariantNumeric: 'tabular-nums',
};

const CARD_RADIUS = 8;
const CARD_MARGIN = 16;
const CARD_ELEVATION = 2;
const INPUT_RADIUS = 8;
const SNACKBAR_RADIUS = 12;
/** The toolkit's smallest tap target: every icon button is at least this wide and high. */
export const TAP_TARGET = 48;
/** The highlight and splash of a pressed entry: the primary colour at 40 %. */
export const PRESSED = alpha(PETROL, 0x66 / 0xff);
/** An icon button's glyph; the padding around it makes up the tap target. */
const ICON_SIZE = 24;
/** A tab's name: its size while selected and while not, and how long it takes to grow. */
const TAB_LABEL_SELECTED = 14;
const TAB_LABEL = 12;
const TAB_LABEL_MS = 200;
/** Space beside a tab's name where the bar is tight (the toolkit's 12 px leaves a long name no room). */
const TAB_PADDING = 4;
/** A small floating button's drawn size; its tap target reaches further. */
const SMALL_FAB_SIZE = 40;

/** The toolkit's light theme made from the colour scheme alone. */
export const baseTheme: Theme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: PETROL, contrastText: WHITE },
    secondary: { main: GRASS, contrastText: WHITE },
    error: { main: ORANGE, contrastText: BLACK },
    background: { default: WHITE, paper: WHITE },
    text: { primary: BLACK },
  },
  typography: { fontFamily: 'Roboto, system-ui, sans-serif' },
});

/** The app's theme: the scheme with the app's component settings. */
export const theme: Theme = createTheme(baseTheme, {
  typography: {
    // The large label style, which buttons use.
    button: { fontSize: 16, fontWeight: 700, textTransform: 'none' },
  },
  components: {
    MuiCssBaseline: {
      styleOverrides: {
        // Any text may hold a word longer than the phone is wide (an address, a name): such a word
        // breaks where its line ends, while a word that fits a line of its own is never broken (a
        // box that must not grow with a long word says so with a minimum width of 0).
        body: { overflowWrap: 'break-word' },
      },
    },
    MuiTypography: {
      styleOverrides: {
        // What no line can break (one letter under a heap of combining marks) is cut at the edge of
        // its own line, never drawn over the screen's edge or the text beside it.
        root: { overflowX: 'clip' },
        // A one-line text keeps the toolkit's own clipping, which lets it shrink in a row.
        noWrap: { overflowX: 'hidden' },
      },
    },
    MuiIconButton: {
      styleOverrides: {
        // The toolkit's icon buttons are 48 by 48: a 24 px glyph with 12 px around it.
        sizeMedium: { padding: (TAP_TARGET - ICON_SIZE) / 2 },
      },
    },
    MuiFab: {
      defaultProps: { color: 'primary' },
      styleOverrides: {
        // A small button stays drawn at 40 px and takes taps over 48 px, as the toolkit's does.
        sizeSmall: {
          '&::before': {
            content: '""',
            position: 'absolute',
            inset: -(TAP_TARGET - SMALL_FAB_SIZE) / 2,
            borderRadius: '50%',
          },
        },
      },
    },
    MuiCard: {
      defaultProps: { elevation: CARD_ELEVATION },
      styleOverrides: { root: { borderRadius: CARD_RADIUS, margin: CARD_MARGIN } },
    },
    MuiBottomNavigation: {
      // A fixed bar: every item shows its label. The bar hands its own setting to each item, over
      // the item's default, so the setting belongs here.
      defaultProps: { showLabels: true },
      styleOverrides: { root: { backgroundColor: PETROL } },
    },
    MuiBottomNavigationAction: {
      styleOverrides: {
        // A tab is never narrower than its name: the name stands whole on one line, and the bar's
        // free width is shared out over that.
        root: {
          color: alpha(WHITE, 0.7),
          '&.Mui-selected': { color: WHITE },
          padding: `0 ${TAB_PADDING}px`,
          minWidth: 'max-content',
        },
        // The name is laid out at its selected size and drawn smaller while not selected, so that
        // selecting a tab moves no other.
        label: {
          whiteSpace: 'nowrap',
          fontSize: baseTheme.typography.pxToRem(TAB_LABEL_SELECTED),
          transform: `scale(${TAB_LABEL / TAB_LABEL_SELECTED})`,
          transition: baseTheme.transitions.create('transform', { duration: TAB_LABEL_MS }),
          '&.Mui-selected': { fontSize: baseTheme.typography.pxToRem(TAB_LABEL_SELECTED), transform: 'none' },
        },
      },
    },
    MuiTouchRipple: {
      styleOverrides: { child: { backgroundColor: PRESSED } },
    },
    MuiTextField: { defaultProps: { variant: 'outlined' } },
    MuiOutlinedInput: { styleOverrides: { root: { borderRadius: INPUT_RADIUS } } },
    MuiInputLabel: {
      styleOverrides: { root: { '&.Mui-error': { color: ERROR_TEXT } } },
    },
    MuiFormHelperText: {
      styleOverrides: { root: { '&.Mui-error': { color: ERROR_TEXT } } },
    },
    MuiButton: {
      styleOverrides: {
        // A button keeps its drawn height (40 px for most) and takes taps over at least 48 by 48,
        // centred on it, as the toolkit's padded tap targets do.
        root: {
          '&::after': {
            content: '""',
            position: 'absolute',
            top: '50%',
            left: '50%',
            width: `max(100%, ${TAP_TARGET}px)`,
            height: `max(100%, ${TAP_TARGET}px)`,
            transform: 'translate(-50%, -50%)',
          },
        },
        outlined: { '&:not(.Mui-disabled)': { color: PETROL, borderColor: PETROL } },
      },
    },
    MuiSnackbarContent: {
      styleOverrides: {
        root: {
          backgroundColor: WHITE,
          color: BLACK,
          borderRadius: SNACKBAR_RADIUS,
          ...baseTheme.typography.subtitle2,
        },
        action: { color: PETROL },
      },
    },
  },
});
