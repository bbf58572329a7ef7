/** Colours are 32-bit ARGB numbers, 0xAARRGGBB. */

/**
 * The ARGB value of a hexadecimal colour text: upper-cased, every "#"
 * removed, and six digits made fully opaque ("FF" in front). Throws on a text
 * that is not 1 to 8 hexadecimal digits (a colour constant written wrongly).
 */
export function HexColor(text: string): number {
  let hex = text.toUpperCase().replaceAll('#', '');
  if (hex.length === 6) hex = `FF${hex}`;
  if (!/^[0-9A-F]{1,8}$/.test(hex)) throw new Error(`Not a hexadecimal colour: "${text}"`);
  return parseInt(hex, 16);
}

/** The colour with its alpha replaced by round(255 × opacity). */
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(255 * Math.min(1, Math.max(0, opacity)));
  return alpha * 0x1000000 + (argb & 0xffffff);
}

/** An ARGB number as the '#RRGGBBAA' text React Native draws. */
export function toRNColor(argb: number): string {
  const value = argb >>> 0;
  const hex = (part: number) => part.toString(16).padStart(2, '0').toUpperCase();
  return `#${hex((value >>> 16) & 0xff)}${hex((value >>> 8) & 0xff)}${hex(value & 0xff)}${hex(value >>> 24)}`;
}

/** Status tint: the text colour at 13 %. */
const tint = (argb: number) => withOpacity(argb, 0.13);

const PRIMARY = HexColor('#0d4176');
const SECONDARY = HexColor('#1995db');
const GREY = 0xff9e9e9e;
const RED = 0xffb71c1c;
const ORANGE = 0xfff57c00;
const GREEN = 0xff1b5e20;
const PURPLE = 0xff6200ee;
const TEAL_GREEN = 0xff59b488;
const DEEP_ORANGE = 0xffef6c00;
const TEAL = 0xff26a69a;

/** Every colour of the app. */
export class AppColors {
  // brand and layout
  static readonly primaryColor = PRIMARY;
  static readonly secoundryColor = SECONDARY;
  static readonly primaryColorWithOpecity = withOpacity(SECONDARY, 0.1);
  static readonly subTitleColor = HexColor('#696969');
  static readonly mainBackgroundColor = HexColor('#F6F6F6');
  static readonly LoginBorder = HexColor('#dbdbdb');
  static readonly textBorderColor = withOpacity(GREY, 0.6);
  static readonly boxColor = HexColor('#f2f2f2');
  static readonly addToCartButton = PRIMARY;
  static readonly userMessageBackground = PRIMARY;
  static readonly botMessageBackground = HexColor('#e7eaed');
  static readonly botTextMessageColor = HexColor('#062743');

  // dates and states of contracts, invoices and the dashboard
  static readonly expireTextColor = RED;
  static readonly expireSubtitleTextColor = RED;
  static readonly expireBackgroundColor = tint(RED);
  static readonly pendingTextColor = ORANGE;
  static readonly pendingSubtitleTextColor = ORANGE;
  static readonly pendingBackgroundColor = tint(ORANGE);
  static readonly waitingBackgroundColor = RED;
  static readonly completeBackgroundColor = GREEN;

  // ticket statuses: text colour and its tint
  static readonly newStatusText = PURPLE;
  static readonly newStatusBackground = tint(PURPLE);
  static readonly changeOrderStatusText = PURPLE;
  static readonly changeOrderStatusBackground = tint(PURPLE);
  static readonly complitedStatusText = TEAL_GREEN;
  static readonly complitedStatusBackground = tint(TEAL_GREEN);
  static readonly customerNoteAddedStatusText = TEAL_GREEN;
  static readonly customerNoteAddedStatusBackground = tint(TEAL_GREEN);
  static readonly inProgressStatusText = DEEP_ORANGE;
  static readonly inProgressStatusBackground = tint(DEEP_ORANGE);
  static readonly waitingApprovalStatusText = DEEP_ORANGE;
  static readonly waitingApprovalStatusBackground = tint(DEEP_ORANGE);
  static readonly waitingVendorStatusText = DEEP_ORANGE;
  static readonly waitingVendorStatusBackground = tint(DEEP_ORANGE);
  static readonly dispatchedStatusText = DEEP_ORANGE;
  static readonly dispatchedStatusBackground = tint(DEEP_ORANGE);
  static readonly waitingCustomerStatusText = TEAL;
  static readonly waitingCustomerStatusBackground = tint(TEAL);
  static readonly onHoldStatusText = TEAL;
  static readonly onHoldStatusBackground = tint(TEAL);
  static readonly waitingMaterialsStatusText = TEAL;
  static readonly waitingMaterialsStatusBackground = tint(TEAL);
  static readonly escalateStatusText = RED;
  static readonly escalateStatusBackground = tint(RED);
  static readonly inactiveStatusText = RED;
  static readonly inactiveStatusBackground = tint(RED);
}
