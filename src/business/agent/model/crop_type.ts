/** The first step of the picture cropper. */
export enum CropType {
  rectangle = 'rectangle',
  circle = 'circle',
}

/** Side of the circle step's initial crop area, in design px. */
export const CropConfig = Object.freeze({ circleWidth: 327 })
