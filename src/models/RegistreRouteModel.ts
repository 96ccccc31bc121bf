/** What the registration of an external route hands to its creation. */
export class RegistreRouteModel {
  readonly idDeposito: string;
  readonly tipoProceso: number;
  readonly nombreConductor: string;
  readonly numeroIdentificacion: string;
  /** The store's chosen pictures, the very list. */
  readonly images: readonly File[];
  readonly observacion: string;
  readonly placaVehiculo: string;
  readonly numeroContenedor: string;

  constructor(fields: {
    readonly idDeposito: string;
    readonly tipoProceso: number;
    readonly nombreConductor: string;
    readonly numeroIdentificacion: string;
    readonly images: readonly File[];
    readonly observacion: string;
    readonly placaVehiculo: string;
    readonly numeroContenedor: string;
  }) {
    this.idDeposito = fields.idDeposito;
    this.tipoProceso = fields.tipoProceso;
    this.nombreConductor = fields.nombreConductor;
    this.numeroIdentificacion = fields.numeroIdentificacion;
    this.images = fields.images;
    this.observacion = fields.observacion;
    this.placaVehiculo = fields.placaVehiculo;
    this.numeroContenedor = fields.numeroContenedor;
  }

  /** The creation body, keys in the order the back office reads them. */
  toJson(): Record<string, unknown> {
    return {
      id_deposito: this.idDeposito,
      tipo_proceso: this.tipoProceso,
      conductor: { nombre: this.nombreConductor, numero_identificacion: this.numeroIdentificacion },
      observacion: this.observacion,
      evidencia_fotografica: [],
      placa_vehiculo: this.placaVehiculo,
      numero_contenedor: this.numeroContenedor,
    };
  }
}
