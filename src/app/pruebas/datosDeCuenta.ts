// What the account screens read of the business data, for screen tests that run
// without a server: the owner's discount limit starts at 0 and saves as given.
const operaciones = {
  leerLimiteDescuento: () => Promise.resolve(0),
  guardarLimiteDescuento: (limite: number) => Promise.resolve(limite),
};

export const useOperacionesDatos = () => operaciones;
