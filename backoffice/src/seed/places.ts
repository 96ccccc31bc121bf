/** Delivery places on real streets of the three cities, with their coordinates. */
export type Place = {
  readonly nombre: string;
  readonly direccion: string;
  readonly barrio: string;
  readonly latitud: number;
  /**
   * Decimal degrees, negative here because the three cities lie west of Greenwich.
   */
  readonly longitud: number;
  readonly contacto: string;
  readonly telefono: string;
};

/**
 * Keeps six decimals, about 0.1 m on the ground, and drops the floating-point tails of the sums
 * below.
 */
const round = (n: number): number => Math.round(n * 1e6) / 1e6;

/** Bogotá's grid: calles grow northwards, carreras westwards (the grid leans east in the north). */
function bogota(calle: number, carrera: number): [number, number] {
  // Latitude depends on the calle alone; longitude mostly on the carrera, with a shift that is
  // zero at Calle 26 and moves east above it. Calle 72 with Carrera 11 gives 4.596 + 0.06408 =
  // 4.66008 and -74.052 - 0.00792 + 0.00552 = -74.0544.
  return [
    round(4.596 + 0.00089 * calle),
    round(-74.052 - 0.00072 * carrera + 0.00012 * (calle - 26)),
  ];
}

/** Medellín's grid: calles grow southwards from the north, carreras westwards. */
function medellin(calle: number, carrera: number): [number, number] {
  // The two axes are independent here, with no lean. Latitude rises with the calle: Calle 33 with
  // Carrera 76 gives 6.198 + 0.03432 = 6.23232 and -75.52 - 0.07372 = -75.59372.
  return [round(6.198 + 0.00104 * calle), round(-75.52 - 0.00097 * carrera)];
}

/**
 * One grid place before its coordinates and telephone are worked out. The fields are read by
 * position, and calle and carrera are both numbers, so swapping them still compiles but moves the
 * place.
 */
type Row = [
  nombre: string,
  calle: number,
  carrera: number,
  placa: string,
  barrio: string,
  contacto: string,
];

/**
 * Turns rows into places, using the street formula and telephone prefix of the city. The result
 * keeps the order of the rows.
 */
function grid(
  rows: readonly Row[],
  at: (calle: number, carrera: number) => [number, number],
  prefix: string,
): Place[] {
  return rows.map(([nombre, calle, carrera, placa, barrio, contacto], i) => {
    const [latitud, longitud] = at(calle, carrera);
    // The telephone comes from the row's index, so the same list gives the same numbers at every
    // start, while inserting or moving a row changes those after it. Index 1 with prefix 601 gives
    // 3111919, cut to 311, and 1379: 601 311 1379. The last part fits its four digits up to index
    // 23; at 24 it would be 10096, cut to 1009.
    return {
      nombre,
      direccion: `Calle ${calle} # ${carrera}-${placa}`,
      barrio,
      latitud,
      longitud,
      contacto,
      telefono: `${prefix} ${String(3104000 + i * 7919).slice(0, 3)} ${String(1000 + i * 379).slice(0, 4)}`,
    };
  });
}

/**
 * The two Cacharrería La Económica rows and the three Centro Comercial Andino rows repeat calle,
 * carrera and placa, so their places have equal addresses and coordinates (4.66898 and -74.0532
 * for the mall). Neither can serve as a key.
 */
const BOGOTA_ROWS: readonly Row[] = [
  ['Droguería Santa Bárbara', 72, 11, '34', 'Chapinero', 'Luisa Fernanda Peñaloza'],
  ['Panadería La Espiga Dorada', 63, 13, '18', 'Chapinero', 'Jorge Iván Muñoz'],
  ['Tienda Doña Inés', 57, 9, '40', 'Chapinero Central', 'Inés Cárdenas'],
  ['Ferretería El Tornillo', 53, 14, '22', 'Galerías', 'Néstor Ramírez'],
  ['Supermercado La Colmena', 45, 19, '11', 'Teusaquillo', 'Ángela Gutiérrez'],
  ['Papelería Útiles Ñapa', 39, 24, '05', 'La Soledad', 'Begoña Suárez'],
  ['Frutería El Mango Biche', 34, 17, '63', 'Teusaquillo', 'Óscar Castañeda'],
  ['Restaurante Sabor Añejo', 26, 13, '27', 'La Macarena', 'Rocío Patiño'],
  ['Almacén Textiles Güell', 19, 7, '48', 'Las Nieves', 'Germán Ibáñez'],
  ['Café Montaña Nevada', 85, 15, '09', 'El Retiro', 'Camila Ordóñez'],
  ['Minimercado San José', 80, 20, '56', 'El Lago', 'Jesús Peña'],
  ['Carnicería Los Andes', 76, 28, '14', 'Barrios Unidos', 'Ramón Nieto'],
  ['Cacharrería La Económica', 68, 30, '37', 'Siete de Agosto', 'Martha Lucía Núñez'],
  ['Cacharrería La Económica, Bodega 2', 68, 30, '37', 'Siete de Agosto', 'Martha Lucía Núñez'],
  ['Droguería Alemana', 100, 15, '20', 'Chicó Navarra', 'Sebastián Muñoz'],
  ['Centro Comercial Andino, Local 204', 82, 11, '37', 'El Retiro', 'Verónica Aristizábal'],
  ['Centro Comercial Andino, Local 318', 82, 11, '37', 'El Retiro', 'Julián Sáenz'],
  ['Centro Comercial Andino, Local 122', 82, 11, '37', 'El Retiro', 'Natalia Bermúdez'],
  ['Licorera El Buen Gusto', 94, 19, '52', 'Chicó Norte', 'Andrés Felipe Cañón'],
  ['Veterinaria Patitas', 116, 18, '30', 'Santa Bárbara', 'Paula Andrea Zúñiga'],
  ['Tienda Naturista Girasol', 127, 20, '15', 'La Carolina', 'Hernán Díaz'],
  ['Ópticas Visión Clara', 134, 9, '41', 'Cedritos', 'Lucía Fernández'],
  ['Panadería Pan Pa Ya', 140, 13, '02', 'Cedritos', 'Iván Darío Chaparro'],
];

const MEDELLIN_ROWS: readonly Row[] = [
  ['Droguería Colsubsidio Laureles', 33, 76, '12', 'Laureles', 'Catalina Arango'],
  ['Tienda La Antioqueñita', 44, 70, '21', 'Estadio', 'Gustavo Echeverri'],
  ['Panadería Santa Fé de Antioquia', 10, 43, '33', 'El Poblado', 'Mónica Restrepo'],
  ['Supermercado El Éxito Colombia', 50, 52, '08', 'Centro', 'Alejandro Gaviria'],
  ['Ferretería Guayabal', 9, 52, '44', 'Guayabal', 'Tomás Ocampo'],
  ['Café Pergamino', 8, 37, '15', 'Provenza', 'Valentina Múnera'],
];

/**
 * Written out in full: the grid helper makes only addresses that start with Calle and use plain
 * numbers, which would not fit Avenida 6N or Carrera 4 here.
 */
const CALI: readonly Place[] = [
  {
    nombre: 'Droguería San Fernando',
    direccion: 'Calle 5 # 38-48',
    barrio: 'San Fernando',
    latitud: 3.433,
    longitud: -76.544,
    contacto: 'Daniela Caicedo',
    telefono: '602 557 1290',
  },
  {
    nombre: 'Panadería Versalles',
    direccion: 'Avenida 6N # 23N-50',
    barrio: 'Versalles',
    latitud: 3.4603,
    longitud: -76.529,
    contacto: 'Héctor Fabio Muñoz',
    telefono: '602 661 4402',
  },
  {
    nombre: 'Tienda El Peñón',
    direccion: 'Carrera 4 # 3-31',
    barrio: 'El Peñón',
    latitud: 3.4487,
    longitud: -76.5405,
    contacto: 'María Isabel Sánchez',
    telefono: '602 893 0017',
  },
  {
    nombre: 'Supermercado La 14 Calima',
    direccion: 'Calle 70 # 1-245',
    barrio: 'Calima',
    latitud: 3.4848,
    longitud: -76.4985,
    contacto: 'Julio César Ortiz',
    telefono: '602 488 3321',
  },
  {
    nombre: 'Ferretería Ciudad Jardín',
    direccion: 'Carrera 105 # 15-25',
    barrio: 'Ciudad Jardín',
    latitud: 3.3702,
    longitud: -76.5352,
    contacto: 'Sandra Patricia Ñañez',
    telefono: '602 331 9080',
  },
  {
    nombre: 'Frutería Limonar',
    direccion: 'Carrera 66 # 10-41',
    barrio: 'El Limonar',
    latitud: 3.399,
    longitud: -76.544,
    contacto: 'Álvaro Cuéllar',
    telefono: '602 325 7716',
  },
  {
    nombre: 'Papelería Tequendama',
    direccion: 'Calle 5 # 45-20',
    barrio: 'Tequendama',
    latitud: 3.4272,
    longitud: -76.5448,
    contacto: 'Yolanda Tróchez',
    telefono: '602 514 2287',
  },
];

/**
 * The grids are worked out once, when the module loads. The city keys are the same as in
 * DEPOT_PLACES and in DEPOSITS of seedIds.ts, so one key finds a city's places, its depot and the
 * depot's id.
 */
export const PLACES = {
  bogota: grid(BOGOTA_ROWS, bogota, '601'),
  medellin: grid(MEDELLIN_ROWS, medellin, '604'),
  cali: CALI,
} as const;

/**
 * Unlike a Place, a depot has municipio and departamento and no barrio, so it does not fit that
 * type.
 */
export const DEPOT_PLACES = {
  bogota: {
    nombre: 'Centro de Distribución Bogotá – Puente Aranda',
    direccion: 'Avenida Calle 13 # 68-25',
    municipio: 'Bogotá D.C.',
    departamento: 'Cundinamarca',
    latitud: 4.6256,
    longitud: -74.1142,
    contacto: 'Beatriz Londoño',
    telefono: '601 745 2200',
  },
  medellin: {
    nombre: 'Bodega Medellín – Guayabal',
    direccion: 'Carrera 52 # 8-15',
    municipio: 'Medellín',
    departamento: 'Antioquia',
    latitud: 6.2106,
    longitud: -75.5851,
    contacto: 'Santiago Mejía',
    telefono: '604 444 7810',
  },
  cali: {
    nombre: 'Bodega Cali – Acopi Yumbo',
    direccion: 'Calle 15 # 26-101',
    municipio: 'Cali',
    departamento: 'Valle del Cauca',
    latitud: 3.4986,
    longitud: -76.5036,
    contacto: 'Nicolás Holguín',
    telefono: '602 690 3300',
  },
} as const;
