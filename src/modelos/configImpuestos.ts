/** The shop's two tax switches and their rates (percentages: 16 means 16 %). */
export interface ConfigImpuestos {
  impuestosHabilitados: boolean;
  tasaIVA: number;
  igtfHabilitado: boolean;
  tasaIGTF: number;
}

export const CONFIG_IMPUESTOS_INICIAL: ConfigImpuestos = {
  impuestosHabilitados: false,
  tasaIVA: 16,
  igtfHabilitado: false,
  tasaIGTF: 3,
};
