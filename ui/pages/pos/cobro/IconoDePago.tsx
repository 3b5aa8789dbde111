import { Banknote, CalendarClock, CreditCard, Landmark, ArrowLeftRight, QrCode, ScrollText, Wallet } from 'lucide-react';
import { tipoDeIcono, type TipoDeIcono } from './iconos';

const ICONOS: Record<TipoDeIcono, typeof Banknote> = {
  tarjeta: CreditCard,
  billetera: QrCode,
  transferencia: ArrowLeftRight,
  deposito: Landmark,
  cheque: ScrollText,
  credito: CalendarClock,
  efectivo: Banknote,
  otro: Wallet,
};

export function IconoDePago({ nombre }: { nombre: string }) {
  const Icono = ICONOS[tipoDeIcono(nombre)];
  return <Icono className="size-4 shrink-0" aria-hidden />;
}
