import type { LineaDeCarrito, Moneda, TipoAfectacion } from '../contract/venta';
import { esLineaDePremio, EXONERADO, GRAVADO, REGISTRO_EXONERADO, REGISTRO_GRAVADO } from './afectacion';
import { texto } from './numeros';
import { calcularLinea } from './linea';

function recodificar(linea: LineaDeCarrito, registro: TipoAfectacion | null, marcada: boolean): LineaDeCarrito {
  const codigo = registro?.id ?? linea.affectation_igv_type_id;
  const conBase = codigo === GRAVADO || esLineaDePremio(linea);
  const tipo = conBase ? '00' : '01';
  return {
    ...linea,
    ...(registro ? { affectation_igv_type_id: registro.id, affectation_igv_type: { ...registro } } : {}),
    ley_amazonia: marcada,
    discounts: (linea.discounts ?? []).map((d) => ({
      ...d,
      discount_type_id: tipo,
      discount_type: { ...d.discount_type, id: tipo, base: conBase },
    })),
  };
}

/**
 * Under the Ley de la Amazonía taxed lines sell exonerated at the same price in force: the whole
 * price becomes value and the IGV 0. The same line comes back when nothing changes.
 */
export function aplicarLeyAmazonia(
  linea: LineaDeCarrito,
  aplica: boolean,
  moneda: Moneda,
  tipoCambio: number,
  tasaIgv: number,
): LineaDeCarrito {
  const codigoDelProducto =
    texto(linea.item?.sale_affectation_igv_type_id) ?? texto(linea.item?.affectation_igv_type_id) ?? '';
  const codigo = linea.affectation_igv_type_id;
  let cambiada: LineaDeCarrito | undefined;
  if (aplica && codigo === EXONERADO && !linea.ley_amazonia && codigoDelProducto === GRAVADO) {
    cambiada = recodificar(linea, null, true);
  } else if (aplica && codigo === GRAVADO) {
    cambiada = recodificar(linea, REGISTRO_EXONERADO, true);
  } else if (!aplica && linea.ley_amazonia) {
    cambiada = recodificar(linea, REGISTRO_GRAVADO, false);
  }
  return cambiada ? calcularLinea(cambiada, moneda, tipoCambio, tasaIgv) : linea;
}
