/*
 * Draws the top of the account screen from a `Usuario` passed in by the parent: a centred block
 * with the avatar and role badge, then a card with two facts. It keeps no state and changes
 * nothing. Colours come from the current theme, so they are set inline over the static styles, and
 * the green of the status comes from the same `colorEstado` that colours presence in the sellers
 * list.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Icono } from '../../../componentes/Icono';
import { Tarjeta } from '../../../componentes/Tarjeta';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../../../constantes';
import { useTema } from '../../../contextos/ProveedorTema';
import { colorEstado } from '../../../dominio/cuentas/presencia';
import type { Usuario } from '../../../modelos';
import { formatearFecha } from '../../../utilidades/formato';
import { Divisor } from './FilasCuenta';
import { Texto } from '../../../componentes/Texto';

/** Who is signed in: the initial, name, e-mail, role badge and the member card. */
export function CabeceraCuenta({ usuario, admin }: { usuario: Usuario; admin: boolean }) {
  const { modo, colores } = useTema();
  // The name is trimmed first so that a leading space is not taken for the initial: '  ana' gives
  // 'A'. A null name, or one of spaces only, gives an empty string, which `||` turns into '?';
  // `??` would let the empty string through.
  const inicial = (usuario.nombre ?? '').trim().charAt(0).toUpperCase() || '?';
  // Presence is not computed from `last_activity` here: the account on show is the one in use, so
  // the online colour is asked for directly and the label is fixed to 'Activo'.
  const verde = colorEstado(true, modo);
  // The badge's icon follows `admin` while its words follow `usuario.rol`, so the parent should
  // pass two values that agree. In the card, `formatearFecha` gets the current date when
  // `fechaCreacion` is empty.
  return (
    <>
      <View style={estilos.cabecera}>
        <View style={[estilos.avatar, { backgroundColor: colores.primario }]}>
          <Texto tono="sobrePrimario" style={estilos.inicial}>
            {inicial}
          </Texto>
        </View>
        <Texto testID="cuenta-nombre" style={estilos.nombre}>
          {usuario.nombre}
        </Texto>
        <Texto tono="secundario" style={estilos.email}>
          {usuario.email}
        </Texto>
        <View style={[estilos.insignia, { backgroundColor: colores.velo, borderColor: colores.borde }]}>
          <Icono nombre={admin ? 'star' : 'shopping-cart'} tamano={14} color={colores.textoResaltado} />
          <Texto tono="resaltado" style={estilos.textoInsignia}>
            {usuario.rol === 'administrador' ? 'Administrador' : 'Vendedor'}
          </Texto>
        </View>
      </View>

      <Tarjeta
        estilo={[estilos.tarjeta, { backgroundColor: colores.superficie, borderColor: colores.borde }]}
      >
        <View style={estilos.filaDato}>
          <Texto tono="secundario" style={estilos.etiquetaDato}>
            Miembro desde
          </Texto>
          <Texto style={estilos.valorDato}>{formatearFecha(usuario.fechaCreacion || new Date())}</Texto>
        </View>
        <Divisor />
        <View style={estilos.filaDato}>
          <Texto tono="secundario" style={estilos.etiquetaDato}>
            Estado
          </Texto>
          <View style={[estilos.estado, { backgroundColor: 'rgba(76, 175, 80, 0.18)' }]}>
            <Text style={[estilos.textoEstado, { color: verde }]}>● Activo</Text>
          </View>
        </View>
      </Tarjeta>
    </>
  );
}

/**
 * The avatar's width and height must stay equal, with a radius of at least 42, half its side, for
 * it to look round. `filaDato` pushes a label and its value to opposite edges of the card.
 */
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
