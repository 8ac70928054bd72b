// The region table ships as a text asset: importing it gives the asset's number.
declare const asset: number;
export default asset;
