// Paper's shadow helper reads one colour, black, from its Material 2 palette, but takes the
// palette as a namespace, so the bundler keeps all ~250 of its colours (a 24 KB module in the
// Android bytecode). metro.config.js hands the helper this module instead; every other Paper
// module imports its colours by name, and the shaker keeps just those.
export const black = '#000000';
