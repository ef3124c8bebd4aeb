// The brand colours of all our artwork.

export const GREEN = '#7ECF47';
export const LIME = '#AADE17';
export const TEAL = '#39B894';
export const GREY = '#707070';
export const INK = '#1E3D36';
export const DEEP = '#1E6F5C';
export const MINT = '#E4F5EC';
export const WHITE = '#FFFFFF';
