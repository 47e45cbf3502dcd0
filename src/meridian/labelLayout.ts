/**
 * The drawn symptom labels of the body figure: each label is a box beside its view, sized to its
 * text, with a leader line from the box to the dot on the body part. Figure units are CSS px on a
 * 1280 px wide screen, where the screen draws the figure at its own width.
 */
import { symptomFigureSize, symptomLabelBox, symptomLabelSpots, type FigureBox, type SymptomLabelSpot } from '@/assets/meridian/symptomLayout'
import { SYMPTOM_LABELS, type FigureSex } from './symptoms'

/** Label text size and the room beside it inside its box, in figure units. */
export const LABEL_FONT = 16
const LABEL_PAD = 10
/** Length of the level piece of a leader line before it turns to the body. */
const LEADER_STEP = 12

/** The figure's two views: the front view is its left half, the back view its right half. */
export const FIGURE_VIEWS = [
  { view: 'front', x: 0, width: symptomFigureSize.width / 2 },
  { view: 'back', x: symptomFigureSize.width / 2, width: symptomFigureSize.width / 2 },
] as const

export interface DrawnLabel {
  id: string
  text: string
  view: SymptomLabelSpot['view']
  /** The tappable box: left, top, width, height. */
  box: FigureBox
  /** Where the text sits: the middle of the box. */
  textAt: [number, number]
  /** The leader line, from the box's edge next to the body to the dot on the body part. */
  line: [number, number][]
  dot: [number, number]
}

/** Width of a label box: its text and room on both sides; never narrower than it is high. */
export function labelWidth(text: string): number {
  return Math.max(symptomLabelBox.height, [...text].length * LABEL_FONT + 2 * LABEL_PAD)
}

const TEXTS = new Map(SYMPTOM_LABELS.map((l) => [l.id, l]))

/** The labels of one figure, in the order of its layout; a spot without a label of that figure is left out. */
export function drawnLabels(sex: FigureSex, spots: readonly SymptomLabelSpot[] = symptomLabelSpots[sex]): DrawnLabel[] {
  return spots.flatMap((spot) => {
    const label = TEXTS.get(spot.id)
    if (!label || !label[sex]) return []
    const width = labelWidth(label.text)
    const { height } = symptomLabelBox
    const [edge, y] = spot.label
    const left = spot.align === 'end' ? edge - width : edge
    const step = spot.align === 'end' ? edge + LEADER_STEP : edge - LEADER_STEP
    return [{
      id: spot.id,
      text: label.text,
      view: spot.view,
      box: [left, y - height / 2, width, height],
      textAt: [left + width / 2, y],
      line: [[edge, y], [step, y], spot.dot],
      dot: spot.dot,
    }]
  })
}
