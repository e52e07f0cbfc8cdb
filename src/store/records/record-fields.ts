import { required, type BoxRecord, type FieldSpec } from "../box";

/** The stored fields of a record class: its own data properties, without its store identity. */
export type RecordFields<T> = {
  [
    K in keyof T as K extends keyof BoxRecord
      ? never
      : T[K] extends (...args: never[]) => unknown
        ? never
        : K
  ]: T[K];
};

/**
 * Field specs of one record type, written as a table: `text(3, "sFoodCode")`. Int and double are
 * declared per field because a stored number does not tell 12 from 12.0.
 */
export function fieldsOf<T>() {
  type Name = keyof T & string;
  return {
    int: (index: number, name: Name, fallback = 0): FieldSpec<T> => ({
      index,
      name,
      kind: "int",
      fallback,
    }),
    double: (index: number, name: Name): FieldSpec<T> => ({
      index,
      name,
      kind: "double",
      fallback: 0,
    }),
    text: (index: number, name: Name): FieldSpec<T> => ({
      index,
      name,
      kind: "text",
      fallback: "",
    }),
    bool: (index: number, name: Name): FieldSpec<T> => ({
      index,
      name,
      kind: "bool",
      fallback: false,
    }),
    /** A date-time without a default: a record stored without it does not read. */
    dateTime: (index: number, name: Name): FieldSpec<T> => ({
      index,
      name,
      kind: "dateTime",
      fallback: required,
    }),
  };
}
