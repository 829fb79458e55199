import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { Boton } from '../../componentes/Boton';
import { Encabezado } from '../../componentes/Encabezado';
import { Icono } from '../../componentes/Icono';
import { Input } from '../../componentes/Input';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../../constantes';
import { useAutenticacion } from '../../contextos/ProveedorAutenticacion';
import { useTema } from '../../contextos/ProveedorTema';
import { alerta } from '../../plataforma/alerta';
import { HojaInferior } from '../../componentes/HojaInferior';
import { colorRol, esOnline } from './presencia';

type UsuarioLista = ReturnType<typeof useAutenticacion>['usuarios'][number];

export function PantallaVendedores() {
  const { usuario, usuarios, crearUsuario, actualizarUsuario, eliminarUsuario } = useAutenticacion();
  const { colores } = useTema();
  const navegacion = useNavigation();
  const [formVisible, setFormVisible] = useState(false);
  const [nombre, setNombre] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [idEdicion, setIdEdicion] = useState<string | null>(null);
  const [guardando, setGuardando] = useState(false);

  const propioId = usuario ? String(usuario.id) : '';
  const lista = usuarios.filter((u) => u.rol === 'vendedor' || String(u.id) === propioId);

  const abrirNuevo = () => {
    setNombre('');
    setEmail('');
    setPassword('');
    setIdEdicion(null);
    setFormVisible(true);
  };

  const abrirEdicion = (u: UsuarioLista) => {
    setNombre(u.nombre ?? '');
    setEmail(u.email ?? '');
    setPassword('');
    setIdEdicion(String(u.id));
    setFormVisible(true);
  };

  const manejarGuardar = async () => {
    if (!nombre.trim() || !email.trim()) {
      alerta('Error', 'Nombre y correo son obligatorios');
      return;
    }
    if (idEdicion === null && !password.trim()) {
      alerta('Error', 'La contraseña es obligatoria para un usuario nuevo');
      return;
    }
    setGuardando(true);
    try {
      if (idEdicion !== null) {
        const cambios: { nombre: string; email: string; contrasena?: string } = { nombre, email };
        if (password.trim()) cambios.contrasena = password;
        await actualizarUsuario(idEdicion, cambios);
        setFormVisible(false);
        alerta('Éxito', 'Usuario actualizado correctamente');
        return;
      }
      const creado = await crearUsuario(nombre, email, password, 'vendedor');
      if (!creado) {
        alerta('Error', 'No se pudo crear el vendedor. Verifique si el correo ya existe.');
        return;
      }
      setFormVisible(false);
      alerta('Éxito', 'Vendedor creado correctamente');
    } finally {
      setGuardando(false);
    }
  };

  const manejarEliminar = (id: string, nombreUsuario: string) => {
    if (id === propioId) {
      alerta('Error', 'No puedes eliminar tu propia cuenta');
      return;
    }
    alerta('Eliminar Usuario', `¿Estás seguro que deseas eliminar al usuario ${nombreUsuario}?`, [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Eliminar', style: 'destructive', onPress: () => void eliminarUsuario(id) },
    ]);
  };

  const renderRoles = (rol: string) => {
    const c = colorRol(rol);
    return (
      <View style={[estilos.insignia, { backgroundColor: c.fondo }]}>
        <Text style={[estilos.textoInsignia, { color: c.texto }]}>{(rol ?? '').toUpperCase()}</Text>
      </View>
    );
  };

  return (
    <View style={[estilos.pantalla, { backgroundColor: colores.fondoOscuro }]}>
      <Encabezado
        titulo="Gestionar Vendedores"
        onAtras={() => navegacion.goBack()}
        derecha={
          <Pressable
            testID="boton-nuevo-vendedor"
            role="button"
            aria-label="Nuevo vendedor"
            onPress={abrirNuevo}
            style={({ pressed }) => [
              estilos.agregar,
              { backgroundColor: colores.textoResaltado },
              pressed && { opacity: 0.8 },
            ]}
          >
            <Icono nombre="plus" color={colores.textoOscuro} tamano={22} />
          </Pressable>
        }
      />
      <FlatList
        data={lista}
        keyExtractor={(u) => String(u.id)}
        contentContainerStyle={estilos.lista}
        ListEmptyComponent={
          <Text style={[estilos.vacio, { color: colores.textoGris }]}>Aún no hay vendedores.</Text>
        }
        renderItem={({ item }) => {
          const id = String(item.id);
          const propio = id === propioId;
          // Recomputed on every draw, so each reload of the user list refreshes it.
          const online = esOnline(item.last_activity);
          return (
            <View
              testID={`vendedor-${item.email}`}
              style={[estilos.fila, { backgroundColor: colores.fondoTarjeta, borderColor: colores.borde }]}
            >
              <View style={[estilos.avatar, { backgroundColor: colores.blancoTransparente }]}>
                <Text style={[estilos.inicial, { color: colores.textoResaltado }]}>
                  {(item.nombre ?? '').trim().charAt(0).toUpperCase() || '?'}
                </Text>
              </View>
              <View style={estilos.datos}>
                <Text numberOfLines={1} style={[estilos.nombre, { color: colores.textoBlanco }]}>
                  {item.nombre}
                </Text>
                <Text numberOfLines={1} style={[estilos.email, { color: colores.textoGris }]}>
                  {item.email}
                </Text>
                <View style={estilos.insignias}>
                  {renderRoles(item.rol)}
                  <Text style={[estilos.estado, { color: online ? '#4CAF50' : '#F44336' }]}>
                    {online ? '● ACTIVO' : '○ INACTIVO'}
                  </Text>
                  {propio ? <Text style={[estilos.tu, { color: colores.textoGris }]}>(Tú)</Text> : null}
                </View>
              </View>
              <View style={estilos.acciones}>
                <Pressable
                  testID={`editar-${item.email}`}
                  role="button"
                  aria-label={`Editar ${item.nombre}`}
                  onPress={() => abrirEdicion(item)}
                  style={[estilos.accion, { backgroundColor: colores.blancoTransparente }]}
                >
                  <Icono nombre="edit" tamano={18} color={colores.textoBlanco} />
                </Pressable>
                {propio ? null : (
                  <Pressable
                    testID={`eliminar-${item.email}`}
                    role="button"
                    aria-label={`Eliminar ${item.nombre}`}
                    onPress={() => manejarEliminar(id, item.nombre)}
                    style={[estilos.accion, { backgroundColor: colores.blancoTransparente }]}
                  >
                    <Icono nombre="trash" tamano={18} color={colores.error} />
                  </Pressable>
                )}
              </View>
            </View>
          );
        }}
      />

      <HojaInferior
        testID="formulario-vendedor"
        visible={formVisible}
        titulo={idEdicion !== null ? 'Editar Vendedor' : 'Nuevo Vendedor'}
        onCerrar={() => setFormVisible(false)}
        colorTelon="rgba(0,0,0,0.8)"
      >
        <Input
          testID="vendedor-nombre"
          etiqueta="Nombre Completo"
          placeholder="Ej. Juan Pérez"
          value={nombre}
          onChangeText={setNombre}
        />
        <Input
          testID="vendedor-email"
          etiqueta="Correo Electrónico"
          placeholder="vendedor@negocio.com"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          editable={idEdicion === null}
          estiloContenedor={idEdicion !== null ? { marginBottom: ESPACIADO.xs, opacity: 0.7 } : undefined}
        />
        {idEdicion !== null ? (
          <Text style={[estilos.notaEmail, { color: colores.textoGris }]}>
            El correo electrónico no se puede modificar.
          </Text>
        ) : null}
        <Input
          testID="vendedor-password"
          etiqueta={idEdicion !== null ? 'Nueva Contraseña (Opcional)' : 'Contraseña'}
          placeholder={idEdicion !== null ? 'Dejar en blanco para no cambiar' : 'Contraseña del vendedor'}
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
        />
        <Boton
          testID="boton-guardar-vendedor"
          titulo="Guardar"
          onPress={manejarGuardar}
          cargando={guardando}
          ancho="completo"
          tamano="grande"
        />
      </HojaInferior>
    </View>
  );
}

const estilos = StyleSheet.create({
  pantalla: { flex: 1 },
  agregar: { width: 40, height: 40, borderRadius: RADIOS.md, alignItems: 'center', justifyContent: 'center' },
  lista: { padding: ESPACIADO.base, gap: ESPACIADO.md },
  vacio: { textAlign: 'center', marginTop: ESPACIADO.xl2, fontSize: TIPOGRAFIA.tamanos.base },
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ESPACIADO.md,
    padding: ESPACIADO.md,
    borderRadius: RADIOS.lg,
    borderWidth: 1,
  },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: RADIOS.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inicial: { fontSize: TIPOGRAFIA.tamanos.xl, fontWeight: TIPOGRAFIA.pesos.bold },
  datos: { flex: 1, minWidth: 0 },
  nombre: { fontSize: TIPOGRAFIA.tamanos.base, fontWeight: TIPOGRAFIA.pesos.bold },
  email: { fontSize: 14, marginTop: 1 },
  insignias: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  insignia: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: RADIOS.sm },
  textoInsignia: { fontSize: 11, fontWeight: TIPOGRAFIA.pesos.bold, letterSpacing: 0.5 },
  estado: { fontSize: 11, fontWeight: TIPOGRAFIA.pesos.bold },
  tu: { fontSize: 12, fontStyle: 'italic' },
  acciones: { flexDirection: 'row', gap: ESPACIADO.sm },
  accion: { width: 38, height: 38, borderRadius: RADIOS.md, alignItems: 'center', justifyContent: 'center' },
  notaEmail: { fontSize: 13, fontStyle: 'italic', marginBottom: ESPACIADO.base },
});

export default PantallaVendedores;
