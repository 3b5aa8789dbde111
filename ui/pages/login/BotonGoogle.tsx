import { useEffect, useState } from 'react';
import { api, cargaDe, googleEscritorio, mensajeDelServidor, type Empresa } from '../../lib/api';
import { enEscritorio, escritorio } from '../../lib/desktop';
import { Spinner } from '../../shell/ui/Spinner';
import { conIngresoEnCurso } from './continuar';

interface Props {
  deshabilitado: boolean;
  alOcupado: (b: boolean) => void;
  alError: (t: string) => void;
  alEntrar: (empresas: Empresa[]) => Promise<void>;
}

function MarcaGoogle() {
  return (
    <svg viewBox="0 0 48 48" className="size-5" aria-hidden>
      <path fill="#EA4335" d="M24 9.5c3.5 0 6.6 1.2 9.1 3.6l6.8-6.8C35.8 2.4 30.3 0 24 0 14.6 0 6.6 5.4 2.7 13.3l7.9 6.1C12.5 13.6 17.8 9.5 24 9.5z" />
      <path fill="#4285F4" d="M46.5 24.5c0-1.6-.1-3.1-.4-4.5H24v9h12.7c-.6 3-2.3 5.5-4.8 7.2l7.7 6c4.5-4.2 6.9-10.3 6.9-17.7z" />
      <path fill="#FBBC05" d="M10.6 28.6c-.5-1.4-.8-3-.8-4.6s.3-3.2.8-4.6l-7.9-6.1C1 16.6 0 20.2 0 24s1 7.4 2.7 10.7l7.9-6.1z" />
      <path fill="#34A853" d="M24 48c6.5 0 11.9-2.1 15.9-5.8l-7.7-6c-2.1 1.4-4.9 2.3-8.2 2.3-6.2 0-11.5-4.1-13.4-9.9l-7.9 6.1C6.6 42.6 14.6 48 24 48z" />
    </svg>
  );
}

async function pedirClientId(): Promise<string> {
  const d = cargaDe<{ client_id?: string; clientId?: string }>(await api.get('/account/oauth/escritorio'));
  return (d?.client_id ?? d?.clientId ?? '').trim();
}

/** Only inside the desktop host, and only when the server names a Google client. */
export function BotonGoogle({ deshabilitado, alOcupado, alError, alEntrar }: Props) {
  const [clientId, setClientId] = useState('');
  const [esperando, setEsperando] = useState(false);

  useEffect(() => {
    if (!enEscritorio) return;
    let vivo = true;
    pedirClientId().then(
      (id) => vivo && setClientId(id),
      (fallo) => console.warn('[google] el servidor no dijo qué client_id abrir:', fallo),
    );
    return () => {
      vivo = false;
    };
  }, []);

  if (!clientId) return null;

  async function iniciar() {
    setEsperando(true);
    let respuesta: { code: string; codeVerifier: string; redirectUri: string };
    try {
      respuesta = await escritorio.loginGoogle(clientId);
    } catch (fallo) {
      setEsperando(false);
      alError(fallo instanceof Error ? fallo.message : String(fallo));
      return;
    }
    setEsperando(false);
    alOcupado(true);
    try {
      await conIngresoEnCurso(async () =>
        alEntrar(await googleEscritorio(respuesta.code, respuesta.codeVerifier, respuesta.redirectUri)),
      );
    } catch (fallo) {
      alError(mensajeDelServidor(fallo) ?? 'No se pudo iniciar sesión con Google.');
    } finally {
      alOcupado(false);
    }
  }

  return (
    <>
      <div className="my-6 flex items-center gap-3 text-xs text-slate-400">
        <span className="h-px flex-1 bg-slate-200 dark:bg-slate-700" /> o <span className="h-px flex-1 bg-slate-200 dark:bg-slate-700" />
      </div>
      <button
        type="button"
        onClick={iniciar}
        disabled={esperando || deshabilitado}
        className="flex h-10 w-full items-center justify-center gap-2 rounded-lg border border-slate-300 bg-white text-sm font-semibold text-slate-800 hover:bg-slate-50 disabled:opacity-60 dark:border-slate-700 dark:bg-slate-900 dark:text-slate-100"
      >
        {esperando ? <Spinner /> : <MarcaGoogle />}
        {esperando ? 'Esperando al navegador…' : 'Continuar con Google'}
      </button>
    </>
  );
}
