import { useState } from 'react';
import { Boton } from '../../../componentes/Boton';
import { Icono } from '../../../componentes/Icono';
import { useSesionSelector } from '../../../contextos/ProveedorAutenticacion';
import { usuarioActual } from '../../../contextos/sesion/selectores';
import { useDatosSelector, type EstadoDatos } from '../../../contextos/ProveedorDatos';
import { useTema } from '../../../contextos/ProveedorTema';
import { ultimaVentaDe } from '../../../dominio/ventas/ventas';
import { useImprimirRecibo } from '../recibo/useImprimirRecibo';

const leerVentas = (e: EstadoDatos) => e.ventas;

/** The receipt of the last sale this user recorded, for a customer who asks for it again. */
export function BotonReimprimir() {
  const { colores, modo } = useTema();
  // Lime on a light page is too faint to read: the light theme draws it in the text colour.
  const tinta = modo === 'claro' ? colores.texto : colores.primario;
  const usuario = useSesionSelector(usuarioActual);
  const ventas = useDatosSelector(leerVentas);
  const imprimir = useImprimirRecibo();
  const [ocupado, setOcupado] = useState(false);
  const ultima = usuario ? ultimaVentaDe(ventas, String(usuario.id)) : undefined;
  if (!ultima) return null;
  const reimprimir = async () => {
    setOcupado(true);
    try {
      await imprimir(ultima);
    } finally {
      setOcupado(false);
    }
  };
  return (
    <Boton
      titulo="Reimprimir último recibo"
      variante="outline"
      tamano="pequeno"
      icono={<Icono nombre="printer" tamano={14} color={tinta} />}
      color={tinta}
      onPress={reimprimir}
      cargando={ocupado}
      testID="venta-reimprimir"
    />
  );
}
