/** Sends the e-mail confirmation code; the real mail service plugs in here. */
export interface ProveedorCorreo {
  enviarCodigo(destino: { email: string; name: string }, codigo: string): Promise<void>;
  /** Someone tried to create an account with this e-mail, which already has one. */
  avisarRegistroRepetido(destino: { email: string; name: string }): Promise<void>;
  /** A company added this e-mail as one of its users; signing in with it shows the company. */
  invitarAEmpresa(destino: { email: string; name: string }, empresa: string): Promise<void>;
}

/** Keeps the messages in memory; tests read the codes from it. */
export class BandejaDeSalida implements ProveedorCorreo {
  readonly mensajes: { email: string; codigo: string }[] = [];
  readonly avisos: { email: string }[] = [];
  readonly invitaciones: { email: string; empresa: string }[] = [];

  async enviarCodigo(destino: { email: string }, codigo: string): Promise<void> {
    this.mensajes.push({ email: destino.email, codigo });
  }

  async avisarRegistroRepetido(destino: { email: string }): Promise<void> {
    this.avisos.push({ email: destino.email });
  }

  async invitarAEmpresa(destino: { email: string }, empresa: string): Promise<void> {
    this.invitaciones.push({ email: destino.email, empresa });
  }

  ultimoCodigo(email: string): string | null {
    return this.mensajes.findLast((m) => m.email === email.toLowerCase())?.codigo ?? null;
  }
}

/** Without a mail service the code goes to the server's log, where the operator can read it. */
export const correoEnRegistro: ProveedorCorreo = {
  async enviarCodigo(destino, codigo) {
    console.log(`[zorvel] código de verificación para ${destino.email}: ${codigo}`);
  },
  async avisarRegistroRepetido(destino) {
    console.log(`[zorvel] aviso a ${destino.email}: alguien intentó crear otra cuenta con este correo; puede ingresar con su contraseña.`);
  },
  async invitarAEmpresa(destino, empresa) {
    console.log(`[zorvel] invitación a ${destino.email}: ${empresa} te agregó como usuario; crea tu cuenta o ingresa con este correo.`);
  },
};
