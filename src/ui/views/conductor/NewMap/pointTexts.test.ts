/*
 * Checks the colours and wording shown for a delivery point in its popup and in the stacked-points
 * dialog. Whether the point has cargo decides the layout: null cargo gives the warehouse picture
 * and opening hours, any other gives order and load. The two texts treat missing values
 * differently, so their expectations are not interchangeable.
 */
import { describe, expect, it } from 'vitest';

import { colors } from '../../../colors';
import { _getButtonColor, coincidenceTexts, popupTexts } from './pointTexts';
import { pointAt } from './testPoints';

describe('_getButtonColor', () => {
  // Order is looked at before state, and null counts as order 0: state 3 with a null order is
  // grey, while a null state with order 4 falls through to blue.
  it.each([
    [8, 0, colors.grey300, '#000000'],
    [7, 0, colors.grey300, '#000000'],
    [3, null, colors.grey300, '#000000'],
    [8, 1, '#c8e6c9', colors.green500],
    [7, 1, '#ffcdd2', colors.red500],
    [3, 1, '#bbdefb', colors.blue500],
    [null, 4, '#bbdefb', colors.blue500],
  ])('state %s, order %s → %s with %s text', (estado, orden, background, color) => {
    expect(_getButtonColor(estado, orden)).toEqual({ background, color });
  });
});

describe('popupTexts', () => {
  it('a point with cargo: order and name in green, its id and the cargo as a decimal', () => {
    const texts = popupTexts(
      pointAt(4.7, -74, {
        orden: 3,
        carga: 12,
        identificador: 'ENT-77',
        punto_ruta: { nombre: 'Ñandú' },
      }),
    );
    expect(texts).toEqual({
      hasDepositImage: false,
      title: '3 - Ñandú',
      titleColor: colors.green500,
      lines: ['Id: ENT-77', 'Carga: 12.0'],
    });
    // A whole number gains a decimal (12 becomes 12.0), while 2.5 stays as it is.
    expect(popupTexts(pointAt(0, 0, { carga: 2.5 })).lines[1]).toBe('Carga: 2.5');
  });

  it('a point without cargo: the warehouse picture, its name in yellow, and its hours', () => {
    const texts = popupTexts(
      pointAt(4.7, -74, {
        ventana_horaria: { tiempo_inicio: '2026-12-21T08:00:00', tiempo_final: '' },
      }),
    );
    // The empty closing time counts as missing, just like null, and so reads "sin dato".
    expect(texts).toEqual({
      hasDepositImage: true,
      title: '- Cliente',
      titleColor: '#ffeb3b',
      lines: ['Abierto', '2026-12-21T08:00:00 - sin dato'],
    });
    expect(popupTexts(pointAt(0, 0, { punto_ruta: null })).title).toBe('- sin dato');
    expect(popupTexts(pointAt(0, 0)).lines[1]).toBe('sin dato - sin dato');
  });
});

describe('coincidenceTexts', () => {
  it('a point with cargo lists its cargo and its observations joined by commas', () => {
    // The empty punto_ruta replaces the helper's default one whole, so the name is gone and the
    // dialog's own capitalised "Sin Dato" appears.
    const texts = coincidenceTexts(
      pointAt(4.7, -74, {
        orden: 2,
        carga: 4,
        punto_ruta: {},
        observaciones: [
          { fecha: '2026-12-21T09:00:00', texto: 'Portería cerrada' },
          { fecha: '2026-12-21T09:30:00', texto: 'Recibió Begoña' },
        ],
      }),
    );
    expect(texts).toEqual({
      hasDepositImage: false,
      title: '2 - Sin Dato',
      lines: ['Carga: 4.0', 'Novedad: Portería cerrada, Recibió Begoña'],
    });
    // Without observations the joined text is empty, and the space after the colon stays.
    expect(coincidenceTexts(pointAt(0, 0, { carga: 1 })).lines[1]).toBe('Novedad: ');
  });

  it('a point without cargo shows "Abierto" and its hours, empty where missing', () => {
    expect(
      coincidenceTexts(pointAt(0, 0, { ventana_horaria: { tiempo_final: '2026-12-21T12:00:00' } })),
    ).toEqual({
      hasDepositImage: true,
      title: '- Cliente',
      lines: ['Abierto', ' - 2026-12-21T12:00:00'],
    });
  });
});
