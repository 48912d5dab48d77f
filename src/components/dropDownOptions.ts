/** One entry of a `DropDown`: the value it stands for and the text it shows. */
export interface DropDownOption {
  value: string;
  label: string;
}

/** The options of a list of table entries: each shows its `Value` and stands for its `ID`. */
export function entryOptions(entries: readonly { ID: string; Value: string }[]): DropDownOption[] {
  return entries.map((entry) => ({ value: entry.ID, label: entry.Value }));
}
