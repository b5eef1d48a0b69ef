/** The address builder of the H5 pages: parameters appended the way the pages read them. */
export const Utils = {
  /**
   * Appends parameters in insertion order: "?" before the first unless the address already has
   * one, "&" otherwise. Values are not percent-encoded (the H5 pages read them as they come).
   */
  urlAppendParam(url: string, params: Record<string, string>): string {
    let out = url;
    let hasQuery = url.includes('?');
    for (const [key, value] of Object.entries(params)) {
      out += `${hasQuery ? '&' : '?'}${key}=${value}`;
      hasQuery = true;
    }
    return out;
  },
};
