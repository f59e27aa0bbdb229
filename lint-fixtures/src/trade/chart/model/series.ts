// Allowed: the model is plain data.
export const series = [1, 2, 3];
