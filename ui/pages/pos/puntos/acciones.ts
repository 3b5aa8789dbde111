import { toast } from 'sonner';
import type { Premio } from '../../../../contract/api/puntos';
import { imagenCopia } from '../../../lib/copia-local/estado';
import { copiaLocal } from '../../../lib/copia-local';
import { esLineaDePremio } from '../../../../dominio/afectacion';
import { hoyEnLima } from '../../../../dominio/reloj';
import { faltaStock, llevaLotes, llevaSeries, conLotes, unidadesSolicitadas } from '../entrada/reglas';
import { productoPorId } from '../espera/cotizacion';
import { SIN_CANJE } from '../lineas/descuentoGlobal';
import { useEnganches } from '../mostrador/enganches';
import { useMostrador } from '../mostrador/mostrador';
import { useVentaActual } from '../mostrador/ventaActual';
import { lineaDePremio, SIN_PRODUCTO_EN_CATALOGO } from './premio';
import { descuentoConCanje, descuentoSinCanje } from './reglas';

const PLAZO_FICHA_MS = 5000;

/**
 * Applies a redemption of `puntos` worth `valor` for that customer through the global discount;
 * 0 and 0 remove it.
 */
export function aplicarCanje(puntos: number, valor: number, clienteId: number | null = null): void {
  const s = useVentaActual.getState();
  const nuevo = descuentoConCanje(s.formulario, s.descuento, valor);
  const para = clienteId !== null ? { puntos_canje_cliente_id: clienteId } : {};
  s.fijarEnFormulario(puntos > 0 ? { ...SIN_CANJE, puntos_canje: puntos, puntos_canje_monto: valor, ...para } : SIN_CANJE);
  s.fijarDescuento({ discountValue: nuevo, discountIsAmount: true, discountApplied: nuevo });
}

export const llevaPuntos = () => {
  const s = useVentaActual.getState();
  return (s.formulario.puntos_canje ?? 0) > 0 || s.lineas.some(esLineaDePremio);
};

/** Takes the redemption and every prize out of the sale, saying why. */
export function quitarPuntosYPremios(aviso: string): void {
  if (!llevaPuntos()) return;
  const s = useVentaActual.getState();
  if (s.lineas.some(esLineaDePremio)) s.reemplazarLineas(s.lineas.filter((l) => !esLineaDePremio(l)));
  if ((s.formulario.puntos_canje ?? 0) > 0) {
    const queda = descuentoSinCanje(s.formulario, s.descuento.discountApplied);
    s.fijarEnFormulario(SIN_CANJE);
    s.fijarDescuento({ discountValue: queda, discountIsAmount: true, discountApplied: queda });
  }
  toast.info(aviso);
}

export function quitarPremios(aviso: string): void {
  const s = useVentaActual.getState();
  s.reemplazarLineas(s.lineas.filter((l) => !esLineaDePremio(l)));
  toast.info(aviso);
}

async function fichaFresca(id: number) {
  const tope = new Promise<null>((r) => setTimeout(() => r(null), PLAZO_FICHA_MS));
  return Promise.race([copiaLocal.refrescarProducto(id).catch(() => null), tope]);
}

/** Puts a prize in the cart at no charge, or says why it cannot go. */
export async function agregarPremio(premio: Premio): Promise<boolean> {
  const local = productoPorId(imagenCopia.getState().productos, premio.item_id);
  if (!local) {
    toast.error(SIN_PRODUCTO_EN_CATALOGO);
    return false;
  }
  const fresco = await fichaFresca(local.id);
  const producto = fresco ? { ...local, stock: fresco.stock, lots_group: fresco.lots_group ?? [], lots: fresco.lots ?? [] } : local;
  const venta = useVentaActual.getState();
  const { controlStock, afectaciones } = useMostrador.getState();
  if (faltaStock(producto, unidadesSolicitadas(venta.lineas, producto), controlStock)) {
    toast.error(`El producto ${producto.description} no tiene suficiente stock`);
    return false;
  }
  const existente = venta.lineas.findIndex((l) => l.puntos_premio_id === premio.id);
  let indice = existente;
  if (existente >= 0) {
    venta.actualizarLinea(existente, { quantity: venta.lineas[existente].quantity + 1 });
  } else {
    const r = lineaDePremio(producto, premio, {
      tipo: venta.tipoDocumento, moneda: venta.formulario.currency_type_id, tipoCambio: venta.formulario.exchange_rate_sale,
      tasaIgv: venta.tasaIgv, leyAmazonia: venta.leyAmazonia, afectaciones,
    });
    if ('error' in r) {
      toast.error(r.error);
      return false;
    }
    venta.agregarLinea(conLotes(r.linea, hoyEnLima()));
    indice = useVentaActual.getState().lineas.length - 1;
  }
  const linea = useVentaActual.getState().lineas[indice];
  const { abrirLotes, abrirSeries } = useEnganches.getState();
  if (linea && llevaLotes(linea)) abrirLotes?.(indice);
  else if (linea && llevaSeries(linea)) abrirSeries?.(indice);
  toast.success(`Premio: ${premio.producto ?? 'producto'} (${premio.puntos} puntos)`);
  return true;
}
