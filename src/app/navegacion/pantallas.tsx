// The same extension as its web twin: Metro tries each extension with and without the platform before the next.
// A phone's app is installed whole: the screens are there at once, and no frame
// around them waits for one to arrive.
export * from './pantallasSesion';
export const marcoPantalla = undefined;
