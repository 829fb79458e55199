import { StyleSheet, Text, View } from 'react-native';
import { Icono } from '../../../componentes/Icono';
import { Tarjeta } from '../../../componentes/Tarjeta';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../../../constantes';
import { useTema } from '../../../contextos/ProveedorTema';
import { colorEstado } from '../../../dominio/cuentas/presencia';
import type { Usuario } from '../../../modelos';
import { formatearFecha } from '../../../utilidades/formato';
import { Divisor } from './FilasCuenta';

/** Who is signed in: the initial, name, e-mail, role badge and the member card. */
export function CabeceraCuenta({ usuario, admin }: { usuario: Usuario; admin: boolean }) {
  const { modo, colores } = useTema();
  const inicial = (usuario.nombre ?? '').trim().charAt(0).toUpperCase() || '?';
  const verde = colorEstado(true, modo);
  return (
    <>
      <View style={estilos.cabecera}>
        <View style={[estilos.avatar, { backgroundColor: colores.primario }]}>
          <Text style={[estilos.inicial, { color: colores.textoSobrePrimario }]}>{inicial}</Text>
        </View>
        <Text testID="cuenta-nombre" style={[estilos.nombre, { color: colores.texto }]}>
          {usuario.nombre}
        </Text>
        <Text style={[estilos.email, { color: colores.textoSecundario }]}>{usuario.email}</Text>
        <View style={[estilos.insignia, { backgroundColor: colores.velo, borderColor: colores.borde }]}>
          <Icono nombre={admin ? 'star' : 'shopping-cart'} tamano={14} color={colores.textoResaltado} />
          <Text style={[estilos.textoInsignia, { color: colores.textoResaltado }]}>
            {usuario.rol === 'administrador' ? 'Administrador' : 'Vendedor'}
          </Text>
        </View>
      </View>

      <Tarjeta
        estilo={[estilos.tarjeta, { backgroundColor: colores.superficie, borderColor: colores.borde }]}
      >
        <View style={estilos.filaDato}>
          <Text style={[estilos.etiquetaDato, { color: colores.textoSecundario }]}>Miembro desde</Text>
          <Text style={[estilos.valorDato, { color: colores.texto }]}>
            {formatearFecha(usuario.fechaCreacion || new Date())}
          </Text>
        </View>
        <Divisor />
        <View style={estilos.filaDato}>
          <Text style={[estilos.etiquetaDato, { color: colores.textoSecundario }]}>Estado</Text>
          <View style={[estilos.estado, { backgroundColor: 'rgba(76, 175, 80, 0.18)' }]}>
            <Text style={[estilos.textoEstado, { color: verde }]}>● Activo</Text>
          </View>
        </View>
      </Tarjeta>
    </>
  );
}

const estilos = StyleSheet.create({
  cabecera: { alignItems: 'center', marginBottom: ESPACIADO.xl, marginTop: ESPACIADO.sm },
  avatar: {
    width: 84,
    height: 84,
    borderRadius: RADIOS.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inicial: { fontSize: TIPOGRAFIA.tamanos.xl4, fontWeight: TIPOGRAFIA.pesos.extrabold },
  nombre: { fontSize: TIPOGRAFIA.tamanos.xl2, fontWeight: TIPOGRAFIA.pesos.bold, marginTop: ESPACIADO.md },
  email: { fontSize: TIPOGRAFIA.tamanos.sm, marginTop: 2 },
  insignia: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: ESPACIADO.md,
    paddingHorizontal: ESPACIADO.md,
    paddingVertical: 6,
    borderRadius: RADIOS.full,
    borderWidth: 1,
  },
  textoInsignia: { fontSize: 14, fontWeight: TIPOGRAFIA.pesos.bold },
  tarjeta: { borderWidth: 1, paddingHorizontal: ESPACIADO.base },
  filaDato: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
  },
  etiquetaDato: { fontSize: TIPOGRAFIA.tamanos.sm },
  valorDato: { fontSize: TIPOGRAFIA.tamanos.sm, fontWeight: TIPOGRAFIA.pesos.semibold },
  estado: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: RADIOS.full },
  textoEstado: { fontSize: 14, fontWeight: TIPOGRAFIA.pesos.bold },
});
