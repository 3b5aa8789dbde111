import { useEffect, useState } from 'react';
import { enEscritorio, escritorio } from '../../lib/desktop';

export function LineaVersion() {
  const [version, setVersion] = useState<string | null>(null);
  useEffect(() => {
    if (!enEscritorio) return;
    let vivo = true;
    escritorio.version().then(
      (v) => vivo && setVersion(String(v)),
      () => undefined,
    );
    return () => {
      vivo = false;
    };
  }, []);
  if (!version) return null;
  return <p className="mt-4 text-center text-xs text-slate-400">versión {version}</p>;
}
