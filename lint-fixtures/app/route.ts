// A route file.
export const route = 'login';
