export * from './codigos';
export * from './registros';
export * from './usuario';
export * from './configImpuestos';
export * from './lectura';
export * from './mapeos';
export * from './monedas';
export * from './mapeosMonedas';
