let v3: RegExp | undefined;

/** Recognises paths with a version segment: v3, or v3_ followed by 1 to 9. */
export const ApiVersion = {
  get v3RegExp(): RegExp {
    v3 ??= /.+\/v3(_[1-9])?\/.+/;
    return v3;
  },
};
