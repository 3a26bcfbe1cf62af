import { Platform, StyleSheet, type TextStyle } from 'react-native';

export const isApple: boolean = Platform.OS === 'ios';

/** The weight of bold text: iOS's system font looks bold enough one step lighter. */
export const bold: TextStyle['fontWeight'] = isApple ? '500' : '600';

// Colours the screens share. Plain white and black stay literals: they carry no app meaning.

/** The app's accent: buttons, links, progress, the current choice. */
export const ACCENT = '#01EBD8';
/** Titles, body text and icons on a light ground. */
export const DARK_TEXT = '#252526';
/** Names and labels a shade darker than body text. */
export const NAME_TEXT = '#212121';
/** Secondary lines, hints and empty-page texts. */
export const GREY_TEXT = '#BABABA';
/** Text on a pale button that is already on (followed), and character counters. */
export const PALE_TEXT = '#BBBBBB';
/** Counts and hints in the comment area: a grey that reads on white and pale boxes (4.7:1 or more). */
export const MUTED_TEXT = '#6E6E6E';
/** The lightest grey text that still reads on white (4.5:1): a notice in place of a page. */
export const NOTICE_TEXT = '#767676';
/** The app's red: a liked count, the comment composer's cursor. */
export const RED = '#CC2B2B';
/** Dividing lines in lists and dialogs. */
export const HAIRLINE_COLOR = '#E5E5E5';
/** Dividing lines between sections and in sheets. */
export const DIVIDER_COLOR = '#D6D6D6';
/** The grey an image shows until it has loaded. */
export const PLACEHOLDER_COLOR = '#F2F2F2';
/** Pale boxes on white: a followed button, a quoted reply, an entry row. */
export const PANEL_COLOR = '#F8F8F8';
/** Text fields on white. */
export const FIELD_COLOR = '#F5F5F5';
/** The near-white of the login pages' bars. */
export const BAR_WHITE = '#FEFEFE';
/** Membership texts and badges. */
export const GOLD = '#E4CCA1';
/** The dark brown gradient behind membership badges, top to bottom. */
export const VIP_GRADIENT = ['#4B453C', '#211F1C'] as const;

/** The home shell's two colour schemes: dark on the TALK tab, light elsewhere. */
export type Scheme = {
  background: string;
  /** The tab bar's top line. */
  divider: string;
  /** The current tab's label. */
  label: string;
  /** The other tabs' labels. */
  idleLabel: string;
};

export const DARK_SCHEME: Scheme = {
  background: '#181A20',
  divider: 'rgba(255, 255, 255, 0.2)',
  label: '#FFFFFF',
  idleLabel: '#56627A',
};

export const LIGHT_SCHEME: Scheme = {
  background: '#FFFFFF',
  divider: '#DDE0E4',
  label: DARK_TEXT,
  idleLabel: GREY_TEXT,
};

/** The home shell's bottom bar, divider included; pages above it keep clear of it. */
export const TAB_BAR_HEIGHT = 54;
/** A bar's toolbar row, and the square of its leading and trailing buttons. */
export const TOOLBAR_HEIGHT = 56;
/** One physical pixel. */
export const HAIRLINE = StyleSheet.hairlineWidth;
/** A bar's elevation of one physical pixel over the page below it. */
export const BAR_SHADOW = `0px ${HAIRLINE}px ${HAIRLINE * 2}px rgba(0, 0, 0, 0.24)`;

/** Covers its parent: a style to spread into an absolutely placed layer. */
export const FILL = { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 } as const;
