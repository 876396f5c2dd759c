import { decodeBase64Into, decodedLength } from "../../core/text/base64";
import type { Base64Param, SqlParam, SqlValue } from "./sql_connection";

/** A parameter that arrived through a worker's message is a plain object, not its class. */
function isBase64Param(param: SqlParam): param is Base64Param {
  return typeof param === "object" && param !== null && "base64In" in param;
}

/**
 * Turns a statement's Base64 parameters into their bytes where the statement runs. Each file
 * part is read once, and the bytes are decoded into a buffer kept from the last statement: the
 * pictures of a restore of any size are decoded without a new buffer each.
 */
export class Base64ParamDecoder {
  private bytes = new Uint8Array(0);

  /** The parameters with bytes in place of Base64; the bytes hold until the next call. */
  async decode(params: readonly SqlParam[]): Promise<SqlValue[]> {
    if (!params.some(isBase64Param)) return params as SqlValue[];
    const texts = new Map<Blob, Uint8Array>();
    for (const param of params) {
      if (!isBase64Param(param) || texts.has(param.base64In)) continue;
      texts.set(param.base64In, new Uint8Array(await param.base64In.arrayBuffer()));
    }
    const spans = params.map((param) =>
      isBase64Param(param)
        ? (texts.get(param.base64In) as Uint8Array).subarray(param.start, param.end)
        : undefined,
    );
    const total = spans.reduce((sum, span) => sum + (span ? decodedLength(span) : 0), 0);
    if (this.bytes.length < total) this.bytes = new Uint8Array(total);
    let offset = 0;
    return params.map((param, i) => {
      const span = spans[i];
      if (!span) return param as SqlValue;
      const start = offset;
      offset = decodeBase64Into(span, this.bytes, offset);
      return this.bytes.subarray(start, offset);
    });
  }
}
