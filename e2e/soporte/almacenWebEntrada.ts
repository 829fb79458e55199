// What a bare test page gets of the app's web device store: the IndexedDB twin
// and the service over it, bundled as the web build resolves them.
export { almacenamiento, limpiarTodo } from '../../src/servicios/almacenamiento';
export { almacenKV, almacenRegistros } from '../../src/plataforma/almacenamiento';
