/*
 * Provides the three steps of the sign-up form and the indicator that shows progress through them.
 * The steps share one `Registro` object, which holds the typed data, so going back and forth does
 * not lose it when a step unmounts. Moving on, going back and creating the account are calls on
 * that object; no step checks its own fields. The parent decides which step is shown and passes
 * the field border in.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Boton } from '../../../componentes/Boton';
import { Icono } from '../../../componentes/Icono';
import { Input } from '../../../componentes/Input';
import { ESPACIADO, TIPOGRAFIA } from '../../../constantes';
import { useTema } from '../../../contextos/ProveedorTema';
import type { Registro } from '../useRegistro';
import { Texto } from '../../../componentes/Texto';

interface PropsPaso {
  registro: Registro;
  /** Border of the fields; the light theme outlines them in the login colour. */
  borde: string | undefined;
}

/**
 * Lays its buttons side by side. They split the width evenly only if they carry `estilos.mitad`,
 * whose `flex: 1` gives them equal shares.
 */
function FilaBotones({ children }: { children: ReactNode }) {
  return <View style={estilos.filaBotones}>{children}</View>;
}

/**
 * Used by the second and third steps; the first has nothing to go back to.
 */
function BotonAtras({ registro }: { registro: Registro }) {
  const { modo, colores } = useTema();
  // On the light theme's white card only a darker outline shows where the button is.
  const contorno = modo === 'claro' ? colores.bordeCampo : colores.bordeClaro;
  // The inline background and border replace the look of the 'secundario' variant, and `mitad`
  // lets the button share its row with the main one.
  return (
    <Boton
      testID="registro-atras"
      titulo="Atrás"
      variante="secundario"
      onPress={registro.retrocederPaso}
      estilo={[
        estilos.mitad,
        { backgroundColor: colores.secundarioClaro, borderWidth: 1, borderColor: contorno },
      ]}
    />
  );
}

/**
 * First step, with a single field: the keyboard's submit key calls the same `avanzarPaso` as the
 * button, so both ways forward behave alike.
 */
export function PasoNegocio({ registro, borde }: PropsPaso) {
  const { colores } = useTema();
  // 'registro-continuar' is also the test id of the next step's button, so it is unique only while
  // one step is mounted at a time.
  return (
    <>
      <Input
        key="negocio"
        testID="registro-negocio"
        etiqueta="Nombre del Negocio"
        placeholder="Ej: Inversiones El Éxito"
        value={registro.datos.nombreNegocio}
        onChangeText={registro.setNombreNegocio}
        autoFocus
        onSubmitEditing={registro.avanzarPaso}
        colorBorde={borde}
      />
      <Boton
        testID="registro-continuar"
        titulo="Continuar"
        onPress={registro.avanzarPaso}
        ancho="completo"
        color={colores.primarioLogin}
      />
    </>
  );
}

/**
 * Second step. The country list is not opened here: the selector calls `onElegirPais` and the
 * parent shows it; the choice comes back through `registro.pais`.
 */
export function PasoContacto({ registro, borde, onElegirPais }: PropsPaso & { onElegirPais: () => void }) {
  const { colores } = useTema();
  const { pais } = registro;
  // A long calling code ("+1809") is wider than the field's usual indent of 95;
  // the number then starts after the selector instead of under it.
  const [anchoSelector, setAnchoSelector] = useState(0);
  // The left padding is the larger of 95 and the selector's width plus `ESPACIADO.sm` on both
  // sides. Before the first layout the width is 0 and the minimum normally rules; a selector 100
  // wide exceeds it and moves the number right. `onLayout` runs again when another country changes
  // the width. `hitSlop` widens the touch area from 44 to 56 high.
  return (
    <>
      <Input
        key="nombre"
        testID="registro-nombre"
        etiqueta="Tu nombre completo"
        placeholder="Juan Pérez"
        value={registro.datos.nombreCompleto}
        onChangeText={registro.setNombreCompleto}
        autoFocus
        autoComplete="name"
        colorBorde={borde}
      />
      <Input
        key="telefono"
        testID="registro-telefono"
        etiqueta="Número de teléfono"
        placeholder="412 000 0000"
        value={registro.datos.telefono}
        onChangeText={registro.setTelefono}
        keyboardType="phone-pad"
        autoComplete="tel-national"
        colorBorde={borde}
        style={{ paddingLeft: Math.max(95, ESPACIADO.sm + anchoSelector + ESPACIADO.sm) }}
        icono={
          <Pressable
            testID="registro-pais"
            accessibilityRole="button"
            accessibilityLabel={`País: ${pais.nombre} ${pais.codigo}`}
            onPress={onElegirPais}
            onLayout={(e) => setAnchoSelector(e.nativeEvent.layout.width)}
            style={estilos.selector}
            hitSlop={6}
          >
            <Text style={estilos.bandera}>{pais.bandera}</Text>
            <Texto style={estilos.codigo}>{pais.codigo}</Texto>
            <Icono nombre="chevron-down" tamano={16} color={colores.textoSecundario} />
          </Pressable>
        }
      />
      <FilaBotones>
        <BotonAtras registro={registro} />
        <Boton
          testID="registro-continuar"
          titulo="Continuar"
          onPress={registro.avanzarPaso}
          estilo={estilos.mitad}
          color={colores.primarioLogin}
        />
      </FilaBotones>
    </>
  );
}

/**
 * Last step: its main button calls `manejarRegistro` instead of `avanzarPaso`, and shows
 * `registro.ocupado` while the account is being created.
 */
export function PasoCredenciales({ registro, borde }: PropsPaso) {
  const { colores } = useTema();
  // Capitals and correction are turned off for the e-mail because a keyboard would otherwise alter
  // what is typed. 'new-password' tells password managers to offer a new password and not a stored
  // one. The minimum of 6 in the placeholder is only a hint; nothing here enforces it.
  return (
    <>
      <Input
        key="email"
        testID="registro-email"
        etiqueta="Correo electrónico"
        placeholder="tu@negocio.com"
        value={registro.datos.email}
        onChangeText={registro.setEmail}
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
        value={registro.datos.password}
        onChangeText={registro.setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="new-password"
        colorBorde={borde}
      />
      <FilaBotones>
        <BotonAtras registro={registro} />
        <Boton
          testID="registro-crear"
          titulo="Crear Cuenta"
          onPress={registro.manejarRegistro}
          cargando={registro.ocupado}
          estilo={estilos.mitad}
          color={colores.primarioLogin}
        />
      </FilaBotones>
    </>
  );
}

/** Three dots; those up to the current step are coloured and the current one is a bar. */
export function IndicadorPasos({ paso }: { paso: 1 | 2 | 3 }) {
  const { colores } = useTema();
  // The dots carry no text, so the step is given to screen readers by the label and value. With
  // `paso` 2, dots 1 and 2 take the login colour, dot 3 keeps the field border's colour, and dot 2
  // alone is widened.
  return (
    <View
      style={estilos.indicador}
      testID="indicador-pasos"
      accessibilityRole="progressbar"
      accessibilityLabel={`Paso ${paso} de 3`}
      accessibilityValue={{ min: 1, max: 3, now: paso }}
    >
      {([1, 2, 3] as const).map((n) => (
        <View
          key={n}
          style={[
            estilos.punto,
            { backgroundColor: n <= paso ? colores.primarioLogin : colores.bordeCampo },
            n === paso && estilos.puntoActual,
          ]}
        />
      ))}
    </View>
  );
}

/**
 * `punto` is a circle because its radius is half of 10. `puntoActual` changes only the width, to
 * 25, which makes a rounded bar; it must come after `punto` in the style array or its width would
 * be overridden.
 */
const estilos = StyleSheet.create({
  selector: { flexDirection: 'row', alignItems: 'center', gap: 4, height: 44 },
  bandera: { fontSize: 20 },
  codigo: { fontSize: TIPOGRAFIA.tamanos.base, fontWeight: TIPOGRAFIA.pesos.semibold },
  filaBotones: { flexDirection: 'row', gap: ESPACIADO.md, marginTop: ESPACIADO.xs },
  mitad: { flex: 1 },
  indicador: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: ESPACIADO.sm,
    marginBottom: ESPACIADO.xl,
  },
  punto: { width: 10, height: 10, borderRadius: 5 },
  puntoActual: { width: 25 },
});
