import { TextController } from '../../../Common/ui/widgets/form_controls';
import type { Address } from '../../models/address';
import type { Multicitizen } from '../../models/multicitizen';
import type { Place } from '../../models/place';
import { newRedrawIdentity, type RedrawIdentity } from './redraw_identity';

/** Which parts of a profile the viewer may change, by key ("otherData", "countryOfIssue", ...). */
export type EditRules = Readonly<Record<string, boolean>>;

/** The profile editor's row of one citizenship with its residence. */
export class CitizenshipRow {
  /** Keeps the row's drawing (its patient-code check) with the row when rows move. */
  readonly id: RedrawIdentity = newRedrawIdentity();
  /** The country code as text; saving reads the country from it. */
  readonly countryController: TextController;
  /** None until a country is chosen for a new row. */
  countryCode: string | null;
  readonly patientCodeController: TextController;
  place: Place | null;
  address: Address | null;
  isPrimary: boolean;
  /** The row shows, and saving keeps, its residence. */
  hasResidence: boolean;
  postalCode: string | null;

  constructor(init: {
    countryCode?: string | null;
    patientCode?: string | null;
    place?: Place | null;
    address?: Address | null;
    isPrimary?: boolean;
    hasResidence?: boolean;
    postalCode?: string | null;
  }) {
    this.countryCode = init.countryCode ?? null;
    this.countryController = new TextController(this.countryCode ?? '');
    this.patientCodeController = new TextController(init.patientCode ?? '');
    this.place = init.place ?? null;
    this.address = init.address ?? null;
    this.isPrimary = init.isPrimary ?? false;
    this.hasResidence = init.hasResidence ?? false;
    this.postalCode = init.postalCode ?? null;
  }

  /** The row of a stored citizenship; a stored row has a residence when primary or placed with a code. */
  static fromStored(citizenship: Multicitizen): CitizenshipRow {
    const isPrimary = citizenship.primary === true;
    return new CitizenshipRow({
      countryCode: citizenship.country,
      patientCode: citizenship.patientCode,
      place: citizenship.place,
      address: citizenship.address,
      postalCode: citizenship.postalCode,
      isPrimary,
      hasResidence: isPrimary || !!citizenship.place?.code,
    });
  }
}

/**
 * The citizenship rows of the form in display order, with the identities of each row's residence
 * fields in three lists parallel to the rows: a field whose identity is replaced is built anew from the
 * row's data. Every operation changes the rows; the host redraws the form afterwards.
 */
export class CitizenshipRows {
  readonly rows: CitizenshipRow[];
  readonly placeRedrawObjects: RedrawIdentity[];
  readonly addressRedrawObjects: RedrawIdentity[];
  readonly postalCodeRedrawObjects: RedrawIdentity[];

  constructor(rows: CitizenshipRow[]) {
    this.rows = rows;
    this.placeRedrawObjects = rows.map(newRedrawIdentity);
    this.addressRedrawObjects = rows.map(newRedrawIdentity);
    this.postalCodeRedrawObjects = rows.map(newRedrawIdentity);
  }

  static fromStored(citizenships: readonly Multicitizen[]): CitizenshipRows {
    return new CitizenshipRows(citizenships.map((citizenship) => CitizenshipRow.fromStored(citizenship)));
  }

  row(i: number): CitizenshipRow {
    const row = this.rows[i];
    if (!row) throw new RangeError(`No citizenship row ${i}`);
    return row;
  }

  /** The country of row `i` is chosen: its residence starts empty. */
  chooseCountry(i: number, code: string): void {
    const row = this.row(i);
    row.countryController.text = code;
    row.countryCode = code;
    row.place = null;
    row.address = null;
    row.postalCode = null;
    this.placeRedrawObjects[i] = newRedrawIdentity();
    this.addressRedrawObjects[i] = newRedrawIdentity();
    this.postalCodeRedrawObjects[i] = newRedrawIdentity();
  }

  /** Appends a row without country, code or residence. */
  addCountry(): void {
    this.placeRedrawObjects.push(newRedrawIdentity());
    this.addressRedrawObjects.push(newRedrawIdentity());
    this.postalCodeRedrawObjects.push(newRedrawIdentity());
    this.rows.push(new CitizenshipRow({}));
  }

  /** Row `i` becomes the primary one, with a residence, in first place; no other row stays primary. */
  makePrimary(i: number): void {
    const row = this.row(i);
    row.isPrimary = true;
    row.hasResidence = true;
    for (const other of this.rows) if (other !== row) other.isPrimary = false;
    for (const list of this.#parallelLists()) moveToFront(list, i);
  }

  remove(i: number): void {
    this.row(i);
    for (const list of this.#parallelLists()) list.splice(i, 1);
  }

  addResidence(i: number): void {
    this.row(i).hasResidence = true;
  }

  removeResidence(i: number): void {
    const row = this.row(i);
    row.hasResidence = false;
    row.place = null;
    row.address = null;
    row.postalCode = null;
  }

  /** A place was chosen for row `i`: its place and postal-code fields are built anew. */
  placeChosen(i: number, place: Place): void {
    this.row(i).place = place;
    this.placeRedrawObjects[i] = newRedrawIdentity();
    this.postalCodeRedrawObjects[i] = newRedrawIdentity();
  }

  /** A new address for row `i`; a Mexican (structured) address field is built anew to show it. */
  addressChanged(i: number, address: Address): void {
    const row = this.row(i);
    if (row.countryCode === 'MX') this.addressRedrawObjects[i] = newRedrawIdentity();
    row.address = address;
  }

  postalCodeChanged(i: number, postalCode: string): void {
    this.row(i).postalCode = postalCode;
  }

  #parallelLists(): unknown[][] {
    return [this.rows, this.placeRedrawObjects, this.addressRedrawObjects, this.postalCodeRedrawObjects];
  }
}

function moveToFront<T>(list: T[], i: number): void {
  const [moved] = list.splice(i, 1);
  if (moved !== undefined) list.unshift(moved);
}
