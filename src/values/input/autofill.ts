// Autofill hints: the identifiers a field hands to the autofill service, and the HTML
// `autocomplete` token each stands for in the browser (the table below).
import { defineEnum, type PropertySource, textForm } from "../conventions/index.js";

export const AUTOFILL_HINTS = [
  "addressCity",
  "addressCityAndState",
  "addressState",
  "birthday",
  "birthdayDay",
  "birthdayMonth",
  "birthdayYear",
  "countryCode",
  "countryName",
  "creditCardExpirationDate",
  "creditCardExpirationDay",
  "creditCardExpirationMonth",
  "creditCardExpirationYear",
  "creditCardFamilyName",
  "creditCardGivenName",
  "creditCardMiddleName",
  "creditCardName",
  "creditCardNumber",
  "creditCardSecurityCode",
  "creditCardType",
  "email",
  "familyName",
  "fullStreetAddress",
  "gender",
  "givenName",
  "impp",
  "jobTitle",
  "language",
  "location",
  "middleInitial",
  "middleName",
  "name",
  "namePrefix",
  "nameSuffix",
  "newPassword",
  "newUsername",
  "nickname",
  "oneTimeCode",
  "organizationName",
  "password",
  "photo",
  "postalAddress",
  "postalAddressExtended",
  "postalAddressExtendedPostalCode",
  "postalCode",
  "streetAddressLevel1",
  "streetAddressLevel2",
  "streetAddressLevel3",
  "streetAddressLevel4",
  "streetAddressLine1",
  "streetAddressLine2",
  "streetAddressLine3",
  "sublocality",
  "telephoneNumber",
  "telephoneNumberAreaCode",
  "telephoneNumberCountryCode",
  "telephoneNumberDevice",
  "telephoneNumberExtension",
  "telephoneNumberLocal",
  "telephoneNumberLocalPrefix",
  "telephoneNumberLocalSuffix",
  "telephoneNumberNational",
  "transactionAmount",
  "transactionCurrency",
  "url",
  "username",
] as const;

export type AutofillHint = (typeof AUTOFILL_HINTS)[number];

const autofillHints = defineEnum(AUTOFILL_HINTS);

/** One hint, matched without regard to case, in its canonical spelling; unknown names give none. */
export function parseAutofillHint(value: unknown): AutofillHint | undefined {
  return autofillHints.parse(value);
}

/**
 * A single text or a list of values (each by its text form); unknown names are dropped.
 * None gives none; a value that is neither text nor list gives an empty list.
 */
export function parseAutofillHints(value: unknown): AutofillHint[] | undefined {
  if (value === null || value === undefined) return undefined;
  const entries = typeof value === "string" ? [value] : Array.isArray(value) ? value : [];
  const hints: AutofillHint[] = [];
  for (const entry of entries) {
    const hint = entry === null || entry === undefined ? undefined : parseAutofillHint(textForm(entry));
    if (hint !== undefined) hints.push(hint);
  }
  return hints;
}

export function getAutofillHints(control: PropertySource): AutofillHint[] | undefined {
  return parseAutofillHints(control.get("autofill_hints"));
}

/**
 * The HTML `autocomplete` token of each hint. Hints without one (null) have no
 * counterpart among the tokens browsers know, and give the field no token.
 */
export const AUTOCOMPLETE_TOKENS: Readonly<Record<AutofillHint, string | null>> = {
  addressCity: "address-level2",
  addressCityAndState: null,
  addressState: "address-level1",
  birthday: "bday",
  birthdayDay: "bday-day",
  birthdayMonth: "bday-month",
  birthdayYear: "bday-year",
  countryCode: "country",
  countryName: "country-name",
  creditCardExpirationDate: "cc-exp",
  creditCardExpirationDay: null,
  creditCardExpirationMonth: "cc-exp-month",
  creditCardExpirationYear: "cc-exp-year",
  creditCardFamilyName: "cc-family-name",
  creditCardGivenName: "cc-given-name",
  creditCardMiddleName: "cc-additional-name",
  creditCardName: "cc-name",
  creditCardNumber: "cc-number",
  creditCardSecurityCode: "cc-csc",
  creditCardType: "cc-type",
  email: "email",
  familyName: "family-name",
  fullStreetAddress: "street-address",
  gender: "sex",
  givenName: "given-name",
  impp: "impp",
  jobTitle: "organization-title",
  language: "language",
  location: null,
  middleInitial: null,
  middleName: "additional-name",
  name: "name",
  namePrefix: "honorific-prefix",
  nameSuffix: "honorific-suffix",
  newPassword: "new-password",
  newUsername: "username",
  nickname: "nickname",
  oneTimeCode: "one-time-code",
  organizationName: "organization",
  password: "current-password",
  photo: "photo",
  postalAddress: null,
  postalAddressExtended: "address-line2",
  postalAddressExtendedPostalCode: null,
  postalCode: "postal-code",
  streetAddressLevel1: "address-level1",
  streetAddressLevel2: "address-level2",
  streetAddressLevel3: "address-level3",
  streetAddressLevel4: "address-level4",
  streetAddressLine1: "address-line1",
  streetAddressLine2: "address-line2",
  streetAddressLine3: "address-line3",
  sublocality: "address-level3",
  telephoneNumber: "tel",
  telephoneNumberAreaCode: "tel-area-code",
  telephoneNumberCountryCode: "tel-country-code",
  telephoneNumberDevice: null,
  telephoneNumberExtension: "tel-extension",
  telephoneNumberLocal: "tel-local",
  telephoneNumberLocalPrefix: "tel-local-prefix",
  telephoneNumberLocalSuffix: "tel-local-suffix",
  telephoneNumberNational: "tel-national",
  transactionAmount: "transaction-amount",
  transactionCurrency: "transaction-currency",
  url: "url",
  username: "username",
};

/**
 * The `autocomplete` attribute for a field's hints: the token of the first hint that has
 * one (the attribute takes a single field name), or none.
 */
export function autocompleteFor(hints: readonly AutofillHint[] | undefined): string | undefined {
  if (hints === undefined) return undefined;
  for (const hint of hints) {
    const token = AUTOCOMPLETE_TOKENS[hint];
    if (token !== null) return token;
  }
  return undefined;
}

export type AutofillContextAction = "commit" | "cancel";

/** "cancel" (any case) cancels the pending autofill context; anything else commits it. */
export function parseAutofillContextAction(value: unknown): AutofillContextAction {
  return typeof value === "string" && value.toLowerCase() === "cancel" ? "cancel" : "commit";
}
