// Each family registers its paths and seeds its data when imported.
import './system'
