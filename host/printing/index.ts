// Host module `printing`: ticket composition and delivery.
export { ticketDeVenta } from './venta';
export { ticketDeCierre } from './cierre';
export { ticketDePrueba, pulsoCajon } from './prueba';
export { enviar } from './enviar';
export { destinoLegible } from './ajustes';
export { listarPuertos } from './puertos';
export { operacionesDeImpresion } from './operaciones';
