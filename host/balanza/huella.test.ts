import { describe, expect, it } from 'vitest';
import type { Huella } from '../../contract/balanza';
import { esElPermitido, esElRecordado, huellaDe, permisoPermitido, type PuertoDelSistema } from './huella';
import { puertoDesdeInfo } from './puertos';

const puerto = (p: Partial<PuertoDelSistema>): PuertoDelSistema => ({
  portId: p.portName ?? 'ttyUSB0',
  portName: 'ttyUSB0',
  displayName: 'USB Serial (CH340)',
  vendorId: null,
  productId: null,
  serialNumber: null,
  usbDriverName: null,
  deviceInstanceId: null,
  ...p,
});
const ch340 = { vendorId: '6790', productId: '29987' };
const ftdi = { vendorId: '1027', productId: '24577', serialNumber: 'A50285BI' };
const recordada = (p: Partial<PuertoDelSistema>, plataforma: NodeJS.Platform = 'linux'): Huella => huellaDe(puerto(p), plataforma);

describe('puertoDesdeInfo', () => {
  it.each([
    [{ path: '/dev/ttyUSB0', vendorId: '1a86', productId: '7523' }, 'linux', { portName: 'ttyUSB0', displayName: 'USB Serial (CH340)', vendorId: '6790', productId: '29987', serialNumber: null }],
    [{ path: '/dev/ttyACM0', vendorId: '2341', productId: '0043', manufacturer: 'Arduino', serialNumber: '7573' }, 'linux', { displayName: 'USB Serial (Arduino)', vendorId: '9025', productId: '67', serialNumber: '7573' }],
    [{ path: '/dev/ttyS0' }, 'linux', { portName: 'ttyS0', displayName: null, vendorId: null }],
    [{ path: '/dev/cu.usbserial-1420', vendorId: '0403', productId: '6001', serialNumber: 'A5' }, 'darwin', { portName: 'cu.usbserial-1420', displayName: 'USB Serial (FTDI)' }],
    [{ path: 'COM3', pnpId: 'USB\\VID_1A86&PID_7523\\5&2A3B&0&1', friendlyName: 'USB-SERIAL CH340 (COM3)', vendorId: '1A86', productId: '7523' }, 'win32', { portName: 'COM3', displayName: 'USB-SERIAL CH340', deviceInstanceId: 'USB\\VID_1A86&PID_7523\\5&2A3B&0&1', vendorId: '6790' }],
  ] as const)('%j on %s', (info, plataforma, esperado) => {
    expect(puertoDesdeInfo(info, plataforma)).toMatchObject(esperado);
  });
});

describe('huellaDe', () => {
  it.each([
    ['USB with serial number', puerto(ftdi), 'linux', { nombre: 'USB Serial (CH340)', persistente: true }],
    ['CH340 without serial number', puerto(ch340), 'linux', { persistente: false }],
    ['no display name', puerto({ ...ftdi, displayName: null }), 'linux', { nombre: 'ttyUSB0', persistente: false }],
    ['no name at all', puerto({ displayName: '', portName: '' }), 'linux', { nombre: 'Puerto serie', portName: '' }],
    ['Windows with instance id', puerto({ ...ch340, deviceInstanceId: 'USB\\VID_1A86' }), 'win32', { persistente: true }],
    ['Windows without instance id', puerto(ftdi), 'win32', { persistente: false }],
    ['macOS with serial number', puerto(ftdi), 'darwin', { persistente: true }],
  ] as const)('%s', (_caso, p, plataforma, esperado) => {
    expect(huellaDe(p, plataforma)).toMatchObject(esperado);
  });
});

describe('esElRecordado', () => {
  it.each([
    ['nothing remembered', puerto(ftdi), null, false],
    ['same instance id although the COM number changed', puerto({ portName: 'COM7', deviceInstanceId: 'X1' }), recordada({ portName: 'COM3', deviceInstanceId: 'X1' }, 'win32'), true],
    ['other instance id', puerto({ portName: 'COM3', deviceInstanceId: 'X2' }), recordada({ portName: 'COM3', deviceInstanceId: 'X1' }, 'win32'), false],
    ['same serial number on another port', puerto({ ...ftdi, portName: 'ttyUSB1' }), recordada(ftdi), true],
    ['other serial number', puerto({ ...ftdi, serialNumber: 'B1' }), recordada(ftdi), false],
    ['other product', puerto({ ...ftdi, productId: '1' }), recordada(ftdi), false],
    ['CH340 on the remembered port', puerto(ch340), recordada(ch340), true],
    ['CH340 on another port name', puerto({ ...ch340, portName: 'ttyUSB1' }), recordada(ch340), false],
    ['CH340 remembered without port name', puerto({ ...ch340, portName: 'ttyUSB1' }), recordada({ ...ch340, portName: '' }), true],
    ['USB against a plain serial port', puerto({ portName: 'ttyS0' }), recordada(ch340), false],
    ['plain serial port by name', puerto({ portName: 'ttyS0' }), recordada({ portName: 'ttyS0' }), true],
    ['plain serial port, empty remembered name', puerto({ portName: '' }), recordada({ portName: '' }), false],
  ])('%s', (_caso, p, r, esperado) => {
    expect(esElRecordado(p, r)).toBe(esperado);
  });
});

describe('esElPermitido', () => {
  const conSerie = recordada(ftdi);
  it.each([
    ['matching device, camel case', { ...ftdi }, conSerie, 'linux', true],
    ['matching device, stored keys with numbers', { vendor_id: 1027, product_id: 24577, serial_number: 'A50285BI' }, conSerie, 'linux', true],
    ['other serial number', { ...ftdi, serialNumber: 'Z' }, conSerie, 'linux', false],
    ['fingerprint not persistent', { ...ch340 }, recordada(ch340), 'linux', false],
    ['no device', null, conSerie, 'linux', false],
    ['nothing remembered', { ...ftdi }, null, 'linux', false],
    ['Windows instance id', { device_instance_id: 'X1' }, recordada({ deviceInstanceId: 'X1' }, 'win32'), 'win32', true],
    ['Windows other instance id', { deviceInstanceId: 'X2' }, recordada({ deviceInstanceId: 'X1' }, 'win32'), 'win32', false],
    ['macOS same driver', { ...ftdi, usb_driver: 'AppleUSBFTDI' }, recordada({ ...ftdi, usbDriverName: 'AppleUSBFTDI' }, 'darwin'), 'darwin', true],
    ['macOS other driver', { ...ftdi, usb_driver: 'Other' }, recordada({ ...ftdi, usbDriverName: 'AppleUSBFTDI' }, 'darwin'), 'darwin', false],
    ['macOS device without driver', { ...ftdi }, recordada({ ...ftdi, usbDriverName: 'AppleUSBFTDI' }, 'darwin'), 'darwin', true],
  ] as const)('%s', (_caso, d, r, plataforma, esperado) => {
    expect(esElPermitido(d, r, plataforma)).toBe(esperado);
  });
});

describe('permisoPermitido', () => {
  const deLaApp = (o: string) => o.startsWith('file://');
  it.each([
    ['serial', 'file:///app/index.html', true],
    ['serial', 'https://ajeno.example', false],
    ['hid', 'file:///app/index.html', false],
    ['usb', 'file:///app/index.html', false],
    ['clipboard-sanitized-write', 'https://ajeno.example', true],
    ['deprecated-sync-clipboard-read', 'file:///app/index.html', false],
  ])('%s from %s', (permiso, origen, esperado) => {
    expect(permisoPermitido(permiso, origen, deLaApp)).toBe(esperado);
  });
});
