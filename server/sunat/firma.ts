import { createPrivateKey, type KeyObject } from 'node:crypto';
import { SignedXml } from 'xml-crypto';
import type { Certificado } from './certificado';
import { ID_DE_FIRMA } from './ubl';

// XMLDSig enveloped signature of a whole document, placed in its first ExtensionContent. The
// reference's digest is the document's "hash", printed on its representation.

const C14N = 'http://www.w3.org/TR/2001/REC-xml-c14n-20010315';
const RSA_SHA1 = 'http://www.w3.org/2000/09/xmldsig#rsa-sha1';
const SHA1 = 'http://www.w3.org/2000/09/xmldsig#sha1';
const ENVUELTA = 'http://www.w3.org/2000/09/xmldsig#enveloped-signature';
const LUGAR = "//*[local-name(.)='ExtensionContent']";

export interface Firmado {
  xml: string;
  hash: string;
}

// Reading a PEM key costs more than the RSA operation: each key is read once.
const llaves = new WeakMap<object, KeyObject>();
function llaveDe(c: Pick<Certificado, 'llavePem'>): KeyObject {
  let llave = llaves.get(c);
  if (!llave) llaves.set(c, (llave = createPrivateKey(c.llavePem)));
  return llave;
}

export function firmarXml(xml: string, c: Pick<Certificado, 'llavePem' | 'certificadoPem' | 'certificadoBase64'>): Firmado {
  const firma = new SignedXml({
    privateKey: llaveDe(c), publicCert: c.certificadoPem, signatureAlgorithm: RSA_SHA1, canonicalizationAlgorithm: C14N,
    // The certificate is published as it was read, not parsed again for every document.
    getKeyInfoContent: (a) => {
      const p = a?.prefix ? `${a.prefix}:` : '';
      return `<${p}X509Data><${p}X509Certificate>${c.certificadoBase64}</${p}X509Certificate></${p}X509Data>`;
    },
  });
  firma.addReference({ xpath: '/*', digestAlgorithm: SHA1, transforms: [ENVUELTA], isEmptyUri: true });
  firma.computeSignature(xml, { prefix: 'ds', attrs: { Id: ID_DE_FIRMA }, location: { reference: LUGAR, action: 'append' } });
  const firmado = firma.getSignedXml();
  return { xml: firmado, hash: hashDe(firmado) };
}

export function hashDe(xmlFirmado: string): string {
  return /<ds:DigestValue>([^<]+)<\/ds:DigestValue>/.exec(xmlFirmado)?.[1] ?? '';
}

/** Whether the enveloped signature holds for the certificate it carries, or for the one given. */
export function verificarFirma(xml: string, certificadoPem?: string): boolean {
  const nodo = /<ds:Signature[\s>][\s\S]*<\/ds:Signature>/.exec(xml)?.[0];
  if (!nodo) return false;
  const v = new SignedXml({ publicCert: certificadoPem, getCertFromKeyInfo: certificadoPem ? undefined : SignedXml.getCertFromKeyInfo });
  try {
    v.loadSignature(nodo);
    return v.checkSignature(xml);
  } catch {
    return false;
  }
}
