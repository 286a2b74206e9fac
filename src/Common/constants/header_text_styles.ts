/**
 * Header text styles shared by several forms and dialogs. They are plain style objects, usable both as a
 * React `style` and as an MUI `sx` value; every other text property keeps the theme's default.
 */

export interface HeaderTextStyle {
  readonly color: string;
  readonly fontSize: number;
  readonly fontWeight: number;
}

/** Blue-grey bold header: the registration form's lists of birth symptoms, procedures and diagnoses. */
export const darkBlueHeaderStyle: HeaderTextStyle = Object.freeze({
  color: '#607D8B',
  fontSize: 16,
  fontWeight: 700,
});

/** Light-blue bold header: the dialog that shares records with doctors. */
export const blueHeaderStyle: HeaderTextStyle = Object.freeze({
  color: '#64B5F6',
  fontSize: 16,
  fontWeight: 700,
});
