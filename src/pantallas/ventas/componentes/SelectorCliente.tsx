/*
 * Lets the user pick the customer of a sale from a searchable row of chips, or fill in a short
 * form for a new one. The choice, the search text and the form's values live in the state passed
 * in; what is kept locally is the scroll bookkeeping, held in refs because it must not cause
 * renders. Chip layouts and scroll events feed those refs, and both a change of customer and a new
 * chip layout use them to bring the chosen chip into view. The open form replaces the search and
 * the row entirely.
 */
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Boton } from '../../../componentes/Boton';
import { Icono } from '../../../componentes/Icono';
import { Input } from '../../../componentes/Input';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../../../constantes';
import { useTema } from '../../../contextos/ProveedorTema';
import { filtrarClientes, type ClienteElegible } from '../../../dominio/ventas/clientes';
import type { ClienteModal } from '../useModalPago';
import { Texto } from '../../../componentes/Texto';
import { Superficie } from '../../../componentes/Superficie';

interface Props {
  cliente: ClienteModal;
  clientes: readonly ClienteElegible[];
}

/**
 * Space left beside a chip after scrolling to it, so that it does not end up flush against the
 * edge.
 */
const MARGEN_CHIP = 16;

export function SelectorCliente({ cliente: estado, clientes }: Props) {
  const { colores } = useTema();
  // Null while the form is open, because the row is not mounted then; scrolling is skipped in that
  // case.
  const fila = useRef<ScrollView>(null);
  // Last measured place of each customer chip, by id, in the row's content coordinates, so it can
  // be compared directly with the scroll offset.
  const posiciones = useRef(new Map<string, { x: number; ancho: number }>());
  // Scroll offset and visible width of the row, kept up to date by its onScroll and onLayout. A
  // width of 0 means not measured yet, and mostrar then does not scroll to the right.
  const vista = useRef({ desplazado: 0, ancho: 0 });
  // The chosen chip is brought into view once it is laid out (a customer just
  // saved gets its chip only when the list arrives, possibly far to the right).
  const porMostrar = useRef<string | undefined>(undefined);
  // Scrolls only as far as needed: a chip already in full view stays where it is.
  const mostrar = ({ x, ancho }: { x: number; ancho: number }) => {
    // Example for the right side: a chip at x 300, 100 wide, in a view 320 wide with offset 0 ends
    // at 400, past 320. The row scrolls to 400 - 320 + 16 = 96, showing 96 to 416 with the chip's
    // end 16 inside the edge.
    const { desplazado, ancho: visible } = vista.current;
    // Left side: with the offset at 200, a chip at x 40 scrolls the row to 24. The first positions
    // would give a negative target, so it is held at 0.
    if (x < desplazado) fila.current?.scrollTo({ x: Math.max(0, x - MARGEN_CHIP), animated: true });
    else if (visible > 0 && x + ancho > desplazado + visible)
      fila.current?.scrollTo({ x: x + ancho - visible + MARGEN_CHIP, animated: true });
  };
  // Runs when the choice changes and also when the form opens or closes, because closing it mounts
  // a new row in which the chosen chip has to be shown again.
  useEffect(() => {
    const id = estado.clienteId;
    // Stored before looking up the position: if the chip has not been measured yet, its onLayout
    // finds the id here and does the scrolling later.
    porMostrar.current = id;
    const lugar = id ? posiciones.current.get(id) : undefined;
    if (lugar) mostrar(lugar);
  }, [estado.clienteId, estado.formularioAbierto]);

  // Placed after all the hooks, so their number stays the same whether the form or the row is
  // drawn.
  if (estado.formularioAbierto) {
    const f = estado.nuevo;
    // Builds the handler for one field by copying the other fields from this render's values: with
    // nombre 'A' and the rest empty, cambiar('cedula')('12') stores nombre 'A', cedula '12' and an
    // empty telefono. Changing two fields from the same render would lose the first, as both
    // copies start from the same f.
    const cambiar = (campo: keyof typeof f) => (valor: string) => estado.setNuevo({ ...f, [campo]: valor });
    return (
      <Superficie style={estilos.formulario}>
        <Input
          etiqueta="Nombre del cliente"
          placeholder="Nombre del cliente"
          value={f.nombre}
          onChangeText={cambiar('nombre')}
          testID="cliente-nombre"
        />
        <Input
          etiqueta="Cédula (opcional)"
          placeholder="Cédula (opcional)"
          value={f.cedula}
          onChangeText={cambiar('cedula')}
          keyboardType="numeric"
          testID="cliente-cedula"
        />
        <Input
          etiqueta="Teléfono (opcional)"
          placeholder="Teléfono (opcional)"
          value={f.telefono}
          onChangeText={cambiar('telefono')}
          keyboardType="phone-pad"
          testID="cliente-telefono"
        />
        <View style={estilos.filaBotones}>
          <Boton
            titulo="Cancelar"
            variante="outline"
            onPress={() => estado.setFormularioAbierto(false)}
            estilo={estilos.mitad}
            testID="cliente-cancelar"
          />
          <Boton
            titulo="Guardar Cliente"
            onPress={estado.crearClienteRapido}
            estilo={estilos.mitad}
            testID="cliente-guardar"
          />
        </View>
      </Superficie>
    );
  }

  // The search only narrows the chips; it does not touch clienteId, so a chosen customer can stay
  // selected without a visible chip. "Mostrador" is added outside this list and is offered
  // whatever the search says.
  const visibles = filtrarClientes(clientes, estado.busqueda);
  // An undefined id stands for a sale without a customer; it needs its own key and testID because
  // there is no id to build them from.
  const chip = (id: string | undefined, nombre: string, cedula?: string) => {
    // With no customer chosen both sides are undefined, which marks the "Mostrador" chip.
    const elegido = estado.clienteId === id;
    return (
      <Pressable
        key={id ?? '__mostrador__'}
        onPress={() => estado.setClienteId(id)}
        onLayout={(e) => {
          // "Mostrador" has no id to store a position under, so choosing it never scrolls the row.
          if (!id) return;
          const lugar = { x: e.nativeEvent.layout.x, ancho: e.nativeEvent.layout.width };
          posiciones.current.set(id, lugar);
          // Chips move when the list changes; the chosen one stays in view.
          if (porMostrar.current === id) mostrar(lugar);
        }}
        role="radio"
        aria-checked={elegido}
        aria-label={cedula ? `${nombre}, cédula ${cedula}` : nombre}
        testID={id ? `chip-cliente-${id}` : 'chip-mostrador'}
        style={[
          estilos.chip,
          {
            backgroundColor: elegido ? colores.primario : colores.superficie,
            borderColor: elegido ? colores.textoResaltado : colores.bordeCampo,
          },
        ]}
      >
        <Text style={[estilos.textoChip, { color: elegido ? colores.textoSobrePrimario : colores.texto }]}>
          {nombre}
          {cedula ? <Text style={estilos.cedula}> • {cedula}</Text> : null}
        </Text>
      </Pressable>
    );
  };

  return (
    <View>
      <Input
        placeholder="Buscar por nombre o cédula..."
        value={estado.busqueda}
        onChangeText={estado.setBusqueda}
        icono={<Icono nombre="search" tamano={18} color={colores.textoSecundario} />}
        testID="cliente-buscar"
        estiloContenedor={estilos.sinMargen}
      />
      <ScrollView
        ref={fila}
        onLayout={(e) => (vista.current.ancho = e.nativeEvent.layout.width)}
        onScroll={(e) => (vista.current.desplazado = e.nativeEvent.contentOffset.x)}
        scrollEventThrottle={32}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={estilos.chips}
        keyboardShouldPersistTaps="handled"
      >
        {chip(undefined, 'Mostrador')}
        {visibles.map((c) => chip(c.id, c.nombre, c.cedula))}
      </ScrollView>
      <Pressable
        onPress={() => estado.setFormularioAbierto(true)}
        role="button"
        aria-label="Nuevo Cliente"
        style={estilos.enlace}
        testID="cliente-nuevo"
      >
        <Icono nombre="plus" tamano={16} color={colores.textoResaltado} />
        <Texto tono="resaltado" style={estilos.textoEnlace}>
          Nuevo Cliente
        </Texto>
      </Pressable>
    </View>
  );
}

/**
 * The form sets paddingBottom to 0 because its button row already brings a bottom margin of the
 * same size as the side padding.
 */
const estilos = StyleSheet.create({
  formulario: {
    padding: ESPACIADO.md,
    paddingBottom: 0,
    borderRadius: RADIOS.lg,
    borderWidth: 1,
    marginBottom: ESPACIADO.md,
  },
  filaBotones: { flexDirection: 'row', gap: ESPACIADO.sm, marginBottom: ESPACIADO.md },
  mitad: { flex: 1 },
  sinMargen: { marginBottom: ESPACIADO.sm },
  chips: { gap: ESPACIADO.sm, paddingVertical: ESPACIADO.xs },
  chip: {
    paddingHorizontal: ESPACIADO.base,
    paddingVertical: ESPACIADO.sm,
    borderRadius: RADIOS.completo,
    borderWidth: 1,
  },
  textoChip: { fontSize: TIPOGRAFIA.tamanos.sm, fontWeight: TIPOGRAFIA.pesos.semibold },
  cedula: { fontSize: 13, fontWeight: TIPOGRAFIA.pesos.normal },
  enlace: { flexDirection: 'row', alignItems: 'center', gap: ESPACIADO.xs, paddingVertical: ESPACIADO.md },
  textoEnlace: { fontSize: TIPOGRAFIA.tamanos.sm, fontWeight: TIPOGRAFIA.pesos.semibold },
});
