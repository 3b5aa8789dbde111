import clsx from 'clsx';
import type { ReactNode } from 'react';

export type Tono = 'verde' | 'ambar' | 'rojo' | 'gris';

const TONOS: Record<Tono, string> = {
  verde: 'bg-emerald-100 text-emerald-800 dark:bg-emerald-950 dark:text-emerald-300',
  ambar: 'bg-amber-100 text-amber-800 dark:bg-amber-950 dark:text-amber-300',
  rojo: 'bg-red-100 text-red-700 dark:bg-red-950 dark:text-red-300',
  gris: 'bg-slate-100 text-slate-600 dark:bg-slate-800 dark:text-slate-300',
};

export function Insignia({ tono, children }: { tono: Tono; children: ReactNode }) {
  return <span className={clsx('inline-flex items-center rounded-full px-2 py-0.5 text-xs font-medium', TONOS[tono])}>{children}</span>;
}

export function Codigo({ children }: { children: ReactNode }) {
  return <code className="rounded bg-slate-100 px-1.5 py-0.5 font-mono text-xs dark:bg-slate-800">{children}</code>;
}
