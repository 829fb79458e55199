// What the account screens read of the business data, for screen tests that run
// without a server: the owner's discount limit starts at 0 and saves as given,
// and the server has made no backup yet.
const operaciones = {
  leerLimiteDescuento: () => Promise.resolve(0),
  guardarLimiteDescuento: (limite: number) => Promise.resolve(limite),
  leerEstadoRespaldos: () =>
    Promise.resolve({ ultimo: null, ultimoFallo: null, hora: '23:00', conservar: 14, carpeta: 'respaldos' }),
};

export const useOperacionesDatos = () => operaciones;
