import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { Boton } from '../../componentes/Boton';
import { Icono } from '../../componentes/Icono';
import { Input } from '../../componentes/Input';
import { Tarjeta } from '../../componentes/Tarjeta';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../../constantes';
import { useAutenticacion } from '../../contextos/ProveedorAutenticacion';
import { useConfiguracion } from '../../contextos/ProveedorConfiguracion';
import { useTema } from '../../contextos/ProveedorTema';
import { alerta } from '../../plataforma/alerta';
import { formatearFecha } from '../../utilidades/formato';
import { HojaInferior } from '../../componentes/HojaInferior';

const VERSION = '1.0.0';
const AVISO_IMPUESTOS =
  'El cálculo de impuestos en esta aplicación es exclusivamente para fines de control interno y estimación de costos. Esta aplicación NO sustituye las obligaciones legales de facturación fiscal ante el SENIAT ni emite documentos con validez tributaria.';

export function PantallaCuenta() {
  const { usuario, esAdmin, cerrarSesion, cambiarContrasena } = useAutenticacion();
  const { impuestosHabilitados, tasaIVA, igtfHabilitado, tasaIGTF, toggleImpuestos, toggleIGTF } =
    useConfiguracion();
  const { modo, colores, cambiarModo } = useTema();
  const navegacion = useNavigation();
  const [hojaVisible, setHojaVisible] = useState(false);
  const [actual, setActual] = useState('');
  const [nueva, setNueva] = useState('');
  const [confirmar, setConfirmar] = useState('');
  const [cargando, setCargando] = useState(false);

  if (!usuario) return null;
  const admin = esAdmin();
  const oscuro = modo === 'oscuro';

  const cambiarPassword = async () => {
    if (!actual || !nueva || !confirmar) {
      alerta('Error', 'Todos los campos son obligatorios');
      return;
    }
    if (nueva !== confirmar) {
      alerta('Error', 'Las contraseñas nuevas no coinciden');
      return;
    }
    if (nueva.length < 6) {
      alerta('Error', 'La contraseña debe tener al menos 6 caracteres');
      return;
    }
    setCargando(true);
    try {
      const cambiada = await cambiarContrasena(usuario.id, actual, nueva);
      if (cambiada) {
        setHojaVisible(false);
        setActual('');
        setNueva('');
        setConfirmar('');
        alerta('Éxito', 'Contraseña actualizada correctamente');
      } else {
        alerta('Error', 'La contraseña actual es incorrecta');
      }
    } catch {
      alerta('Error', 'Ocurrió un error al cambiar la contraseña');
    } finally {
      setCargando(false);
    }
  };

  const confirmarCierre = () => {
    void alerta('Cerrar Sesión', '¿Estás seguro que deseas cerrar sesión?', [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Cerrar Sesión', style: 'destructive', onPress: () => void cerrarSesion() },
    ]);
  };

  const acercaDe = () => {
    void alerta('SURTIVO', `Versión ${VERSION}\n\nSistema de gestión de inventario y ventas.`, [
      { text: 'Aceptar' },
    ]);
  };

  // The light palette's bordeClaro all but vanishes on a white card: an off
  // switch would show only its thumb.
  const interruptor = {
    trackColor: { false: oscuro ? colores.bordeClaro : colores.textoGrisClaro, true: colores.primarioOscuro },
    thumbColor: '#FFFFFF',
    activeThumbColor: '#FFFFFF',
  };
  const superficie = { backgroundColor: colores.fondoTarjeta, borderColor: colores.borde };
  const inicial = (usuario.nombre ?? '').trim().charAt(0).toUpperCase() || '?';

  return (
    <View style={[estilos.pantalla, { backgroundColor: colores.fondoOscuro }]}>
      <ScrollView contentContainerStyle={estilos.contenido} showsVerticalScrollIndicator={false}>
        <View style={estilos.cabecera}>
          <View style={[estilos.avatar, { backgroundColor: colores.primario }]}>
            <Text style={[estilos.inicial, { color: colores.textoOscuro }]}>{inicial}</Text>
          </View>
          <Text testID="cuenta-nombre" style={[estilos.nombre, { color: colores.textoBlanco }]}>
            {usuario.nombre}
          </Text>
          <Text style={[estilos.email, { color: colores.textoGris }]}>{usuario.email}</Text>
          <View
            style={[
              estilos.insignia,
              { backgroundColor: colores.blancoTransparente, borderColor: colores.borde },
            ]}
          >
            <Icono nombre={admin ? 'star' : 'shopping-cart'} tamano={14} color={colores.textoResaltado} />
            <Text style={[estilos.textoInsignia, { color: colores.textoResaltado }]}>
              {usuario.rol === 'administrador' ? 'Administrador' : 'Vendedor'}
            </Text>
          </View>
        </View>

        <Tarjeta estilo={[estilos.tarjeta, superficie]}>
          <View style={estilos.filaDato}>
            <Text style={[estilos.etiquetaDato, { color: colores.textoGris }]}>Miembro desde</Text>
            <Text style={[estilos.valorDato, { color: colores.textoBlanco }]}>
              {formatearFecha(usuario.fechaCreacion || new Date())}
            </Text>
          </View>
          <View style={[estilos.divisor, { backgroundColor: colores.borde }]} />
          <View style={estilos.filaDato}>
            <Text style={[estilos.etiquetaDato, { color: colores.textoGris }]}>Estado</Text>
            <View style={[estilos.estado, { backgroundColor: 'rgba(76, 175, 80, 0.18)' }]}>
              <Text style={estilos.textoEstado}>● Activo</Text>
            </View>
          </View>
        </Tarjeta>

        <Seccion titulo="Apariencia">
          <View style={[estilos.grupo, superficie]}>
            <FilaOpcion icono={oscuro ? 'moon' : 'sun'} titulo="Modo Oscuro">
              <Switch
                testID="switch-modo-oscuro"
                value={oscuro}
                onValueChange={cambiarModo}
                {...interruptor}
              />
            </FilaOpcion>
          </View>
        </Seccion>

        {admin ? (
          <Seccion titulo="Configuración de Impuestos">
            <View style={[estilos.grupo, superficie]}>
              <FilaOpcion icono="file-text" titulo={`Cobrar IVA (${tasaIVA}%)`}>
                <Switch
                  testID="switch-iva"
                  value={impuestosHabilitados}
                  onValueChange={toggleImpuestos}
                  {...interruptor}
                />
              </FilaOpcion>
              <View style={[estilos.divisor, { backgroundColor: colores.borde }]} />
              <FilaOpcion icono="dollar" titulo={`Cobrar IGTF (${tasaIGTF}%)`}>
                <Switch
                  testID="switch-igtf"
                  value={igtfHabilitado}
                  onValueChange={toggleIGTF}
                  {...interruptor}
                />
              </FilaOpcion>
            </View>
            <View style={[estilos.nota, { borderColor: colores.advertencia }]}>
              <Icono nombre="alert-triangle" tamano={18} color={colores.advertencia} />
              <Text style={[estilos.textoNota, { color: colores.textoGris }]}>{AVISO_IMPUESTOS}</Text>
            </View>
          </Seccion>
        ) : null}

        <Seccion titulo="General">
          <View style={[estilos.grupo, superficie]}>
            {admin ? (
              <>
                <EntradaMenu
                  testID="menu-vendedores"
                  icono="users"
                  titulo="Gestionar Vendedores"
                  resaltado
                  onPress={() => navegacion.navigate('Vendedores')}
                />
                <View style={[estilos.divisor, { backgroundColor: colores.borde }]} />
                <EntradaMenu
                  testID="menu-contrasena"
                  icono="lock"
                  titulo="Cambiar Contraseña"
                  onPress={() => setHojaVisible(true)}
                />
                <View style={[estilos.divisor, { backgroundColor: colores.borde }]} />
              </>
            ) : null}
            <EntradaMenu testID="menu-acerca" icono="info" titulo="Acerca de" onPress={acercaDe} />
          </View>
        </Seccion>

        <Boton
          testID="boton-cerrar-sesion"
          titulo="Cerrar Sesión"
          variante="peligro"
          ancho="completo"
          tamano="grande"
          onPress={confirmarCierre}
          icono={<Icono nombre="log-out" tamano={20} color={colores.textoOscuro} />}
          estilo={estilos.cerrarSesion}
        />
        <Text style={[estilos.version, { color: colores.textoGris }]}>Versión {VERSION}</Text>
      </ScrollView>

      <HojaInferior
        testID="hoja-contrasena"
        visible={hojaVisible}
        titulo="Cambiar Contraseña"
        onCerrar={() => setHojaVisible(false)}
      >
        <Input
          testID="contrasena-actual"
          etiqueta="Contraseña Actual"
          placeholder="Ingrese su contraseña actual"
          value={actual}
          onChangeText={setActual}
          secureTextEntry
          autoCapitalize="none"
        />
        <Input
          testID="contrasena-nueva"
          etiqueta="Nueva Contraseña"
          placeholder="Mínimo 6 caracteres"
          value={nueva}
          onChangeText={setNueva}
          secureTextEntry
          autoCapitalize="none"
        />
        <Input
          testID="contrasena-confirmar"
          etiqueta="Confirmar Nueva Contraseña"
          placeholder="Repita la nueva contraseña"
          value={confirmar}
          onChangeText={setConfirmar}
          secureTextEntry
          autoCapitalize="none"
        />
        <Boton
          testID="boton-cambiar-contrasena"
          titulo="Cambiar Contraseña"
          onPress={cambiarPassword}
          cargando={cargando}
          deshabilitado={!actual || !nueva || !confirmar}
          ancho="completo"
          tamano="grande"
        />
      </HojaInferior>
    </View>
  );
}

function Seccion({ titulo, children }: { titulo: string; children: React.ReactNode }) {
  const { colores } = useTema();
  return (
    <View style={estilos.seccion}>
      <Text style={[estilos.tituloSeccion, { color: colores.textoGris }]}>{titulo}</Text>
      {children}
    </View>
  );
}

function FilaOpcion({
  icono,
  titulo,
  children,
}: {
  icono: string;
  titulo: string;
  children: React.ReactNode;
}) {
  const { colores } = useTema();
  return (
    <View style={estilos.fila}>
      <View style={[estilos.cuadro, { backgroundColor: colores.blancoTransparente }]}>
        <Icono nombre={icono} tamano={20} color={colores.textoResaltado} />
      </View>
      <Text style={[estilos.tituloFila, { color: colores.textoBlanco }]}>{titulo}</Text>
      {children}
    </View>
  );
}

function EntradaMenu(props: {
  icono: string;
  titulo: string;
  onPress: () => unknown;
  resaltado?: boolean;
  testID?: string;
}) {
  const { colores } = useTema();
  const color = props.resaltado ? colores.textoResaltado : colores.textoBlanco;
  return (
    <Pressable
      testID={props.testID}
      role="button"
      onPress={props.onPress}
      style={({ pressed }) => [estilos.fila, pressed && { opacity: 0.7 }]}
    >
      <View style={[estilos.cuadro, { backgroundColor: colores.blancoTransparente }]}>
        <Icono
          nombre={props.icono}
          tamano={20}
          color={props.resaltado ? colores.textoResaltado : colores.textoGris}
        />
      </View>
      <Text style={[estilos.tituloFila, { color }, props.resaltado && { fontWeight: TIPOGRAFIA.pesos.bold }]}>
        {props.titulo}
      </Text>
      <Text style={[estilos.flecha, { color: colores.textoGris }]}>›</Text>
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  pantalla: { flex: 1 },
  contenido: { padding: ESPACIADO.lg, paddingBottom: ESPACIADO.xl2 },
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
  divisor: { height: StyleSheet.hairlineWidth },
  estado: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: RADIOS.full },
  textoEstado: { color: '#4CAF50', fontSize: 14, fontWeight: TIPOGRAFIA.pesos.bold },
  seccion: { marginTop: ESPACIADO.xl },
  tituloSeccion: {
    fontSize: 13,
    fontWeight: TIPOGRAFIA.pesos.bold,
    textTransform: 'uppercase',
    letterSpacing: 0.8,
    marginBottom: ESPACIADO.sm,
    marginLeft: ESPACIADO.xs,
  },
  grupo: { borderRadius: RADIOS.lg, borderWidth: 1, paddingHorizontal: ESPACIADO.base },
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ESPACIADO.md,
    paddingVertical: ESPACIADO.md,
    minHeight: 60,
  },
  cuadro: { width: 36, height: 36, borderRadius: RADIOS.sm, alignItems: 'center', justifyContent: 'center' },
  tituloFila: { flex: 1, fontSize: TIPOGRAFIA.tamanos.base },
  flecha: { fontSize: 26, lineHeight: 28 },
  nota: {
    flexDirection: 'row',
    gap: ESPACIADO.sm,
    borderWidth: 1,
    borderRadius: RADIOS.md,
    padding: ESPACIADO.md,
    marginTop: ESPACIADO.md,
    backgroundColor: 'rgba(255, 214, 10, 0.06)',
  },
  textoNota: { flex: 1, fontSize: 13, fontStyle: 'italic', lineHeight: 19 },
  cerrarSesion: { marginTop: ESPACIADO.xl2 },
  version: { textAlign: 'center', marginTop: ESPACIADO.base, fontSize: 14 },
});

export default PantallaCuenta;
