export { balanzaUsbConexion, haySerial, motivoSinSerial } from './instancia';
export { ConexionBalanza, MENSAJES, type EstadoBalanza, type FaseBalanza, type PesoUsable, type EntradaCruda } from './conexion';
export { leerAjustesDeBalanza, moduloBalanzaActivo, type PuertoRecordado } from './ajustes';
export { comandoABytes, normalizarPerfil, PERFIL_DE_FABRICA, VELOCIDADES, type PerfilBalanza, type UnidadDePeso } from './perfil';
export {
  cantidadDesdeKilos,
  formatearPeso,
  leerPeso,
  motivoPesoNoUsable,
  MOTIVOS,
  seVendePorPeso,
  FACTOR_A_KILOS,
  type LecturaDePeso,
} from './peso';
export { textoVisible } from './tramas';
export { useEstadoBalanza, useModuloBalanzaActivo, useResumenBalanza, type ResumenBalanza } from './hooks';
export { BotonBalanza } from './BotonBalanza';
export { GuardianDeBalanza } from './GuardianDeBalanza';
export { SelectorDePuertoDeBalanza } from './SelectorDePuertoDeBalanza';
