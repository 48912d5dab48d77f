export declare const MAPS_STAND_IN: string;
