import type { Dialecto } from './db/columnas';
import type { BD } from './db/esquema';
import type { ProveedorCorreo } from './proveedores/correo';
import type { ProveedorGoogle } from './proveedores/google';
import type { ProveedorSunat } from './proveedores/sunat';
import type { TiempoReal } from './realtime/tipos';

export const BASE_API = '/api/v2/app';

export interface Proveedores {
  correo: ProveedorCorreo;
  sunat: ProveedorSunat;
  google: ProveedorGoogle | null;
}

/** Who may call a route: nobody in particular, a signed-in account, or a user inside the X-Tenant-Id company. */
export type Acceso = 'publico' | 'cuenta' | 'empresa';

export interface CuentaDeSesion {
  id: number;
  email: string;
  name: string;
  phone: string | null;
  google_sub: string | null;
  email_verified_at: string | null;
  tokenHash: string;
}

export interface EmpresaDeSesion {
  id: number;
  tenant_id: string;
  ruc: string;
  name: string;
}

export interface UsuarioDeSesion {
  id: number;
  account_id: number | null;
  name: string;
  email: string | null;
  role: string;
  establishment_id: number | null;
  tokenHash: string;
}

export interface EstablecimientoDeSesion {
  id: number;
  code: string;
  name: string;
  address: string | null;
}

import type { Lectores } from './db/lectores';

declare module 'fastify' {
  interface FastifyInstance {
    db: BD;
    dialecto: Dialecto;
    proveedores: Proveedores;
    tiempoReal: TiempoReal;
    /** The server's clock; tests move it to cross expiry and lock-out limits. */
    ahora(): Date;
    /** Read-only connections off the request thread for heavy reads (started with the first). */
    lectores(): Promise<Lectores>;
  }
  interface FastifyRequest {
    /** Set on "cuenta" routes. */
    cuenta: CuentaDeSesion | null;
    /** Set on "empresa" routes, together with `usuario` and `establecimiento`. */
    empresa: EmpresaDeSesion | null;
    usuario: UsuarioDeSesion | null;
    establecimiento: EstablecimientoDeSesion | null;
  }
  interface FastifyContextConfig {
    acceso?: Acceso;
  }
}
