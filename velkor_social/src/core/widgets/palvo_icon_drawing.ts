/** One stroked element on the 24 × 24 grid: a path, or a circle (cx, cy, r). */
export type DrawingElement = readonly ['path', string] | readonly ['circle', number, number, number];
export type Drawing = readonly DrawingElement[];
