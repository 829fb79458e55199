import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Boton } from '../../../componentes/Boton';
import { Icono } from '../../../componentes/Icono';
import { Input } from '../../../componentes/Input';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../../../constantes';
import { useTema } from '../../../contextos/ProveedorTema';
import { filtrarClientes, type ClienteElegible } from '../../../dominio/ventas/clientes';
import type { EstadoModalPago } from '../useModalPago';

interface Props {
  estado: EstadoModalPago;
  clientes: readonly ClienteElegible[];
}

export function SelectorCliente({ estado, clientes }: Props) {
  const { colores } = useTema();

  if (estado.formularioAbierto) {
    const f = estado.nuevoCliente;
    const cambiar = (campo: keyof typeof f) => (valor: string) =>
      estado.setNuevoCliente({ ...f, [campo]: valor });
    return (
      <View
        style={[estilos.formulario, { backgroundColor: colores.fondoTarjeta, borderColor: colores.borde }]}
      >
        <Input
          placeholder="Nombre del cliente"
          value={f.nombre}
          onChangeText={cambiar('nombre')}
          testID="cliente-nombre"
        />
        <Input
          placeholder="Cédula (opcional)"
          value={f.cedula}
          onChangeText={cambiar('cedula')}
          keyboardType="numeric"
          testID="cliente-cedula"
        />
        <Input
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
      </View>
    );
  }

  const visibles = filtrarClientes(clientes, estado.busquedaCliente);
  const chip = (id: string | undefined, nombre: string, cedula?: string) => {
    const elegido = estado.clienteId === id;
    return (
      <Pressable
        key={id ?? '__mostrador__'}
        onPress={() => estado.setClienteId(id)}
        role="radio"
        aria-checked={elegido}
        testID={id ? `chip-cliente-${id}` : 'chip-mostrador'}
        style={[
          estilos.chip,
          {
            backgroundColor: elegido ? colores.primario : colores.fondoTarjeta,
            borderColor: elegido ? colores.primario : colores.borde,
          },
        ]}
      >
        <Text style={[estilos.textoChip, { color: elegido ? colores.textoOscuro : colores.textoBlanco }]}>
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
        value={estado.busquedaCliente}
        onChangeText={estado.setBusquedaCliente}
        icono={<Icono nombre="search" tamano={18} color={colores.textoGris} />}
        testID="cliente-buscar"
        estiloContenedor={estilos.sinMargen}
      />
      <ScrollView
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
        style={estilos.enlace}
        testID="cliente-nuevo"
      >
        <Icono nombre="plus" tamano={16} color={colores.textoResaltado} />
        <Text style={[estilos.textoEnlace, { color: colores.textoResaltado }]}>Nuevo Cliente</Text>
      </Pressable>
    </View>
  );
}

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
