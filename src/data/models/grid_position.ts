import { type JsonObject, JsonObjectReader } from "./json_value";

/** A fixed cell of a grid; used only to order words, never to pin them. */
export class GridPosition {
  constructor(
    readonly row: number,
    readonly col: number,
  ) {}

  static fromJson(object: JsonObject): GridPosition {
    const reader = new JsonObjectReader(object, "GridPosition");
    const row = reader.integer("row");
    const col = reader.integer("col");
    return new GridPosition(row, col);
  }

  equals(other: GridPosition): boolean {
    return this.row === other.row && this.col === other.col;
  }

  hashCode(): number {
    return (Math.imul(31, this.row | 0) + (this.col | 0)) | 0;
  }

  toString(): string {
    return `GridPosition(row: ${this.row}, col: ${this.col})`;
  }
}

/** Columns of every word grid, the main board's and each category's. */
export const GRID_COLUMNS = 4;
