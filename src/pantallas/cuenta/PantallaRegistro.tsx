import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { Boton } from '../../componentes/Boton';
import { Icono } from '../../componentes/Icono';
import { Input } from '../../componentes/Input';
import { ESPACIADO, LISTA_PAISES, RADIOS, TIPOGRAFIA, type Pais } from '../../constantes';
import { useAutenticacion } from '../../contextos/ProveedorAutenticacion';
import { useTema } from '../../contextos/ProveedorTema';
import { alerta } from '../../plataforma/alerta';
import { validarEmail, validarRequerido } from '../../utilidades/validacion';
import { FondoCuenta } from './FondoCuenta';
import { componerTelefono } from './mensajes';
import { SelectorPais } from './SelectorPais';

type Paso = 1 | 2 | 3;

const PREGUNTAS: Record<Paso, string> = {
  1: 'Primero, ¿cómo se llama tu negocio?',
  2: 'Genial, ahora necesitamos tus datos de contacto',
  3: 'Finalmente, crea tus credenciales de acceso',
};

export function PantallaRegistro() {
  const { registrar } = useAutenticacion();
  const { modo, colores } = useTema();
  const navegacion = useNavigation();
  const [paso, setPaso] = useState<Paso>(1);
  const [nombreNegocio, setNombreNegocio] = useState('');
  const [nombreCompleto, setNombreCompleto] = useState('');
  const [telefono, setTelefono] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [pais, setPais] = useState<Pais>(LISTA_PAISES[0]);
  const [selectorVisible, setSelectorVisible] = useState(false);
  const [cargando, setCargando] = useState(false);
  // A long calling code ("+1809") is wider than the field's usual indent of 95;
  // the number then starts after the selector instead of under it.
  const [anchoSelector, setAnchoSelector] = useState(0);

  const avanzarPaso = () => {
    if (paso === 1) {
      if (!validarRequerido(nombreNegocio)) {
        alerta('Requerido', 'Por favor ingresa el nombre de tu negocio');
        return;
      }
      setPaso(2);
    } else if (paso === 2) {
      if (!validarRequerido(nombreCompleto)) {
        alerta('Requerido', 'Por favor ingresa tu nombre');
        return;
      }
      if (!validarRequerido(telefono)) {
        alerta('Requerido', 'Por favor ingresa tu número de teléfono');
        return;
      }
      setPaso(3);
    }
  };

  const retrocederPaso = () => {
    if (paso > 1) setPaso((paso - 1) as Paso);
  };

  const manejarRegistro = async () => {
    if (!validarEmail(email)) {
      alerta('Error', 'El correo electrónico no es válido');
      return;
    }
    if (password.length < 6) {
      alerta('Error', 'La contraseña debe tener al menos 6 caracteres');
      return;
    }
    setCargando(true);
    let creada = false;
    try {
      creada = await registrar(
        nombreCompleto,
        nombreNegocio,
        componerTelefono(pais.codigo, telefono),
        email,
        password,
      );
    } catch (error) {
      console.error('Error al registrar usuario:', error);
    } finally {
      setCargando(false);
    }
    if (!creada) alerta('Error', 'No se pudo crear la cuenta. Verifica los datos o intenta con otro correo.');
  };

  const borde = modo === 'claro' ? colores.primarioLogin : undefined;
  const botonAtras = {
    backgroundColor: colores.secundarioClaro,
    borderWidth: 1,
    borderColor: colores.bordeClaro,
  };

  const renderPaso = () => {
    if (paso === 1) {
      return (
        <>
          <Input
            key="negocio"
            testID="registro-negocio"
            etiqueta="Nombre del Negocio"
            placeholder="Ej: Inversiones El Éxito"
            value={nombreNegocio}
            onChangeText={setNombreNegocio}
            autoFocus
            onSubmitEditing={avanzarPaso}
            colorBorde={borde}
          />
          <Boton
            testID="registro-continuar"
            titulo="Continuar"
            onPress={avanzarPaso}
            ancho="completo"
            color={colores.primarioLogin}
          />
        </>
      );
    }
    if (paso === 2) {
      return (
        <>
          <Input
            key="nombre"
            testID="registro-nombre"
            etiqueta="Tu nombre completo"
            placeholder="Juan Pérez"
            value={nombreCompleto}
            onChangeText={setNombreCompleto}
            autoFocus
            autoComplete="name"
            colorBorde={borde}
          />
          <Input
            key="telefono"
            testID="registro-telefono"
            etiqueta="Número de teléfono"
            placeholder="412 000 0000"
            value={telefono}
            onChangeText={setTelefono}
            keyboardType="phone-pad"
            autoComplete="tel-national"
            colorBorde={borde}
            style={{ paddingLeft: Math.max(95, ESPACIADO.sm + anchoSelector + ESPACIADO.sm) }}
            icono={
              <Pressable
                testID="registro-pais"
                role="button"
                aria-label={`País: ${pais.nombre} ${pais.codigo}`}
                onPress={() => setSelectorVisible(true)}
                onLayout={(e) => setAnchoSelector(e.nativeEvent.layout.width)}
                style={estilos.selector}
                hitSlop={6}
              >
                <Text style={estilos.bandera}>{pais.bandera}</Text>
                <Text style={[estilos.codigo, { color: colores.textoBlanco }]}>{pais.codigo}</Text>
                <Icono nombre="chevron-down" tamano={16} color={colores.textoGris} />
              </Pressable>
            }
          />
          <FilaBotones>
            <Boton
              testID="registro-atras"
              titulo="Atrás"
              variante="secundario"
              onPress={retrocederPaso}
              estilo={[estilos.mitad, botonAtras]}
            />
            <Boton
              testID="registro-continuar"
              titulo="Continuar"
              onPress={avanzarPaso}
              estilo={estilos.mitad}
              color={colores.primarioLogin}
            />
          </FilaBotones>
        </>
      );
    }
    return (
      <>
        <Input
          key="email"
          testID="registro-email"
          etiqueta="Correo electrónico"
          placeholder="tu@negocio.com"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          autoFocus
          colorBorde={borde}
        />
        <Input
          key="password"
          testID="registro-password"
          etiqueta="Contraseña"
          placeholder="Mínimo 6 caracteres"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoComplete="new-password"
          colorBorde={borde}
        />
        <FilaBotones>
          <Boton
            testID="registro-atras"
            titulo="Atrás"
            variante="secundario"
            onPress={retrocederPaso}
            estilo={[estilos.mitad, botonAtras]}
          />
          <Boton
            testID="registro-crear"
            titulo="Crear Cuenta"
            onPress={manejarRegistro}
            cargando={cargando}
            estilo={estilos.mitad}
            color={colores.primarioLogin}
          />
        </FilaBotones>
      </>
    );
  };

  return (
    <FondoCuenta>
      <Text role="heading" style={[estilos.titulo, { color: colores.primarioLogin }]}>
        Registro
      </Text>
      <View style={estilos.indicador} testID="indicador-pasos" aria-label={`Paso ${paso} de 3`}>
        {([1, 2, 3] as const).map((n) => (
          <View
            key={n}
            style={[
              estilos.punto,
              { backgroundColor: n <= paso ? colores.primarioLogin : colores.borde },
              n === paso && estilos.puntoActual,
            ]}
          />
        ))}
      </View>
      <View
        testID={`registro-paso-${paso}`}
        style={[estilos.tarjeta, { backgroundColor: colores.fondoTarjeta, borderColor: colores.borde }]}
      >
        <Text style={[estilos.pregunta, { color: colores.textoBlanco }]}>{PREGUNTAS[paso]}</Text>
        {renderPaso()}
      </View>
      {paso === 1 ? (
        <Pressable
          testID="registro-ir-login"
          role="link"
          onPress={() => navegacion.goBack()}
          style={estilos.enlace}
        >
          <Text style={[estilos.textoEnlace, { color: colores.textoGris }]}>
            Ya tengo cuenta,{' '}
            <Text style={{ color: colores.primarioLogin, fontWeight: '700' }}>iniciar sesión</Text>
          </Text>
        </Pressable>
      ) : null}
      <SelectorPais
        visible={selectorVisible}
        onElegir={(p) => {
          setPais(p);
          setSelectorVisible(false);
        }}
        onCerrar={() => setSelectorVisible(false)}
      />
    </FondoCuenta>
  );
}

function FilaBotones({ children }: { children: React.ReactNode }) {
  return <View style={estilos.filaBotones}>{children}</View>;
}

const estilos = StyleSheet.create({
  titulo: {
    fontSize: TIPOGRAFIA.tamanos.xl4,
    fontWeight: TIPOGRAFIA.pesos.extrabold,
    textAlign: 'center',
    marginBottom: ESPACIADO.lg,
  },
  indicador: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: ESPACIADO.sm,
    marginBottom: ESPACIADO.xl,
  },
  punto: { width: 10, height: 10, borderRadius: 5 },
  puntoActual: { width: 25 },
  tarjeta: { borderRadius: RADIOS.xl, borderWidth: 1, padding: ESPACIADO.xl },
  pregunta: {
    fontSize: TIPOGRAFIA.tamanos.xl,
    fontWeight: TIPOGRAFIA.pesos.bold,
    marginBottom: ESPACIADO.lg,
    lineHeight: 28,
  },
  selector: { flexDirection: 'row', alignItems: 'center', gap: 4, height: 44 },
  bandera: { fontSize: 20 },
  codigo: { fontSize: TIPOGRAFIA.tamanos.base, fontWeight: TIPOGRAFIA.pesos.semibold },
  filaBotones: { flexDirection: 'row', gap: ESPACIADO.md, marginTop: ESPACIADO.xs },
  mitad: { flex: 1 },
  enlace: { alignItems: 'center', paddingVertical: ESPACIADO.lg },
  textoEnlace: { fontSize: TIPOGRAFIA.tamanos.sm },
});

export default PantallaRegistro;
