import type { PerfilGoogle, ProveedorGoogle } from '../proveedores/google';

/** Google's side of the code exchange, for tests: codes are accepted only when a test says so. */
export class GoogleDePrueba implements ProveedorGoogle {
  readonly clientId = 'cliente-de-prueba.apps.googleusercontent.com';
  readonly canjes: { code: string; codeVerifier: string; redirectUri: string }[] = [];
  private readonly aceptados = new Map<string, { verificador: string; perfil: PerfilGoogle }>();
  caido = false;

  aceptar(code: string, verificador: string, perfil: PerfilGoogle): void {
    this.aceptados.set(code, { verificador, perfil });
  }

  async canjear(datos: { code: string; codeVerifier: string; redirectUri: string }): Promise<PerfilGoogle | null> {
    this.canjes.push(datos);
    if (this.caido) throw new Error('sin conexión con Google');
    const a = this.aceptados.get(datos.code);
    // A code is good once, and only with the verifier it was issued for.
    if (!a || a.verificador !== datos.codeVerifier) return null;
    this.aceptados.delete(datos.code);
    return a.perfil;
  }
}
